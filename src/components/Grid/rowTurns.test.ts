/*
 * Checks when the rows of a flung table may draw, without rendering any React. Two clocks are
 * driven by hand: Jest's fake timers for the pause that counts as a stop, and the `frames` queue
 * for animation frames. `scroll` passes its own times to the turns, so it moves neither clock.
 */
import { createRowTurns, FLYING_PX_PER_S, ROWS_PER_FRAME } from './rowTurns';

const FRAME_MS = 16;

/** Scrolls at `speed` px/s in steps of one frame, `frames` times, from `at` (ms); answers the time after. */
function scroll(turns: ReturnType<typeof createRowTurns>, speed: number, frames: number, at = Date.now()): number {
  // At 4500 px/s each step is 72 px in 16 ms. The loop sends `frames + 1` reports, since the first
  // only sets a starting point and gives no speed.
  let offset = 0;
  let now = at;
  for (let frame = 0; frame <= frames; frame += 1) {
    turns.scrolled(offset, now);
    offset += (speed * FRAME_MS) / 1000;
    now += FRAME_MS;
  }
  return now;
}

/** The animation frames asked for, run one at a time by the case: the clock of the frames. */
let frames: FrameRequestCallback[] = [];
function runFrame(): void {
  // The queue is swapped out before it runs, so a frame asked for during a turn waits for the next
  // `runFrame`.
  const due = frames;
  frames = [];
  for (const callback of due) callback(Date.now());
}

describe('row turns of a long table', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('draws a row at once while the list stands or scrolls as a reader scrolls', () => {
    const turns = createRowTurns();
    expect(turns.drawsAtOnce()).toBe(true);
    scroll(turns, FLYING_PX_PER_S / 2, 10);
    expect(turns.drawsAtOnce()).toBe(true);
  });

  it('holds the rows mounted in a fling until the list stops, then draws them a few a frame, in the order they mounted', () => {
    const turns = createRowTurns();
    scroll(turns, FLYING_PX_PER_S * 3, 10);
    expect(turns.drawsAtOnce()).toBe(false);
    const drawn: number[] = [];
    // Seven rows: two full frames of three, and a third frame with one row.
    const rows = ROWS_PER_FRAME * 2 + 1;
    for (let row = 0; row < rows; row += 1) turns.wait(() => drawn.push(row));
    jest.advanceTimersByTime(50);
    runFrame();
    expect(drawn).toEqual([]);

    // No scroll for a while: the list has stopped.
    jest.advanceTimersByTime(100);
    runFrame();
    expect(drawn).toEqual(Array.from({ length: ROWS_PER_FRAME }, (_, row) => row));
    runFrame();
    runFrame();
    expect(drawn).toEqual(Array.from({ length: rows }, (_, row) => row));
    expect(frames).toEqual([]);
    expect(turns.drawsAtOnce()).toBe(true);
  });

  it('draws the waiting rows once the fling slows below a reading scroll, without waiting for it to stop', () => {
    const turns = createRowTurns();
    const after = scroll(turns, FLYING_PX_PER_S * 3, 10);
    let drawn = false;
    turns.wait(() => {
      drawn = true;
    });
    // The offsets start from 0 again, so the first report reads as a jump back from 720 px and
    // still counts as flying; the next, 12 px in 16 ms, is 750 px/s and ends the fling.
    scroll(turns, FLYING_PX_PER_S / 2, 2, after);
    runFrame();
    expect(drawn).toBe(true);
  });

  it('never draws a row that unmounted before its turn', () => {
    const turns = createRowTurns();
    scroll(turns, FLYING_PX_PER_S * 3, 10);
    const draw = jest.fn();
    const cancel = turns.wait(draw);
    cancel();
    jest.advanceTimersByTime(1000);
    runFrame();
    expect(draw).not.toHaveBeenCalled();
  });
});
