// Work a press starts that its frame need not wait for: the next animation
// frame comes before that frame's paint, a task queued from it after.

/** No frame comes while the page or the app is hidden: then this long at most. */
const HIDDEN_WAIT_MS = 200;

/** Resolves once the frame being rendered now has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, HIDDEN_WAIT_MS);
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0);
    });
  });
}
