// The start in the browser, in steps of one task each. Evaluating every module
// of the first screen at once is one long task on a phone's CPU, during which
// the page can neither paint nor answer a touch; in steps, the browser gets the
// main thread back between them. Each step evaluates one part of the first
// screen's modules (a module runs once, at its first require): React's renderer,
// the style sheet runtime, the views and the store, the PIN screen, then the
// root, which is registered and rendered.
/* eslint-disable @typescript-eslint/no-require-imports -- a step evaluates its modules when it runs, not when this file loads */

const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  // react-native's StyleSheet in the browser, by its own path: the package's index would bring all of it.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('../platform/gestures'),
  () => require('./appStore'),
  () => require('../components/ui/signinStyles'),
  () => require('../signin/sessionStart'),
  () => require('../components/ui/SigninLayout'),
  () => require('../components/ui/PinForm'),
  () => require('../components/PinScreen/PinScreen'),
  () => (require('./registerApp') as typeof import('./registerApp')).registerApp(),
];

/** Runs the step at `index`, and the next in a task of its own. */
function runFrom(index: number): void {
  const step = steps[index];
  if (!step) return;
  step();
  setTimeout(() => runFrom(index + 1), 0);
}

// The first step too: this script's own evaluation is a task already.
setTimeout(() => runFrom(0), 0);
