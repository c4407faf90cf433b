// When the other screens are fetched on web: at the first input on the page, once.
import { beforeFirstUse } from './firstUse.web';

const page = globalThis as { window?: unknown };
let target: EventTarget;

beforeEach(() => {
  // A new target for each test, so listeners left by an earlier one hear nothing.
  target = new EventTarget();
  page.window = target;
});
afterEach(() => {
  delete page.window;
});

const send = (...names: string[]) => names.forEach((name) => target.dispatchEvent(new Event(name)));

describe('the first use on web', () => {
  it.each(['pointerdown', 'touchstart', 'keydown', 'focusin'])('runs the task once, at a first %s, whatever follows', (first) => {
    const task = jest.fn();
    beforeFirstUse(task);
    // None of these is among the awaited inputs; a mere scroll or pointer move must not start the
    // task.
    send('scroll', 'visibilitychange', 'pointermove');
    expect(task).not.toHaveBeenCalled();
    // The first event removes all four listeners before the task runs, so the rest find none.
    send(first, 'pointerdown', 'touchstart', 'keydown', 'focusin');
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once stopped before any input', () => {
    const task = jest.fn();
    beforeFirstUse(task)();
    send('pointerdown', 'keydown');
    expect(task).not.toHaveBeenCalled();
  });
});
