// When the app's other screens are wanted on Android and iOS: they are in the
// one bundle on the phone and nothing is fetched, so they are built once the
// first frame is painted. The next animation frame comes before that paint, a
// task queued from it after; no first screen waits for them.

/** Runs `task` once the frame being rendered now has been painted; answers a function that cancels it if it has not run yet. */
export function beforeFirstUse(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
