/**
 * Runs `task` once the frame being rendered now has been painted: the next
 * animation frame comes before that paint, a task queued from it after. Work
 * that no first screen needs starts here, so that it never delays that screen.
 * Answers a function that cancels the task if it has not run yet.
 */
export function afterFirstPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
