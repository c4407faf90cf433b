// When the app's other screens are wanted on web: at the first touch, pointer
// press, key or focus anywhere on the page (a field reached by the Tab key or
// a screen reader is a first use too). Their chunk is most of the app's bytes
// and a long task to evaluate; fetched as the PIN is being typed, it is there
// by the time the PIN leads on, and a page only opened and looked at loads and
// runs no more than the screen it shows.
const FIRST_INPUTS = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const;

/** Runs `task` once, at the first input; answers a function that stops waiting for it. */
export function beforeFirstUse(task: () => void): () => void {
  const stop = () => FIRST_INPUTS.forEach((name) => window.removeEventListener(name, run, { capture: true }));
  function run() {
    stop();
    task();
  }
  FIRST_INPUTS.forEach((name) => window.addEventListener(name, run, { capture: true, passive: true }));
  return stop;
}
