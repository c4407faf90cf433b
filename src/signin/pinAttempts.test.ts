/*
 * Pins down the arithmetic of the wait after wrong PINs, the reading of its stored JSON, and the
 * text of the countdown. Times are passed in as plain numbers, so nearly every case is independent
 * of the real clock.
 */
import { formatWait, readPinAttempts, sinceNoLaterThan, waitAfter, waitLeft, writePinAttempts } from './pinAttempts';

const MINUTE = 60_000;

describe('the wait after wrong PINs in a row', () => {
  // The table of waits is indexed by failures minus 5 and capped at its last entry: 6 gives index
  // 1, a minute, while 9 would give index 4 and is held at 3, fifteen minutes.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, MINUTE],
    [7, 5 * MINUTE],
    [8, 15 * MINUTE],
    [9, 15 * MINUTE],
    [40, 15 * MINUTE],
  ])('after %p: %p ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  // Columns are failures, time of the last one, now, and what is left. In the first row 1 ms has
  // passed of 30,000, leaving 29,999.
  it.each([
    ['just after the fifth', 5, 1_000, 1_001, 30_000 - 1],
    ['at its end', 5, 1_000, 31_000, 0],
    ['long after', 6, 1_000, 10 * MINUTE, 0],
    ['under five, none at all', 4, 1_000, 1_000, 0],
    // The clock went back: how long ago is unknown, so the whole wait is still to come.
    ['with the clock set back', 7, 10 * MINUTE, 1_000, 5 * MINUTE],
  ])('left %s', (_, failures, lastFailureAt, now, left) => {
    expect(waitLeft({ failures, lastFailureAt }, now)).toBe(left);
  });

  it('a wait that began in the clock future begins now instead, so that it ends', () => {
    const ahead = { failures: 5, lastFailureAt: 10 * MINUTE };
    const moved = sinceNoLaterThan(ahead, MINUTE);
    expect(moved).toEqual({ failures: 5, lastFailureAt: MINUTE });
    expect(waitLeft(moved, MINUTE + 30_000)).toBe(0);
    // The very same object comes back when nothing had to move; currentPinAttempts compares by
    // identity to decide whether to store the count again.
    expect(sinceNoLaterThan(ahead, 11 * MINUTE)).toBe(ahead);
  });
});

describe('the stored count', () => {
  it('reads back what was written', () => {
    const attempts = { failures: 7, lastFailureAt: 1_766_500_000_000 };
    expect(readPinAttempts(writePinAttempts(attempts))).toEqual(attempts);
  });

  // These fail in different ways: the empty text does not parse, 'null' parses but cannot be
  // destructured, and '[]' simply has no failures field.
  it.each([null, '', 'not json', '[]', 'null', '{"failures":-1}', '{"failures":2.5}', '{"failures":"3"}'])(
    '%p reads as no count',
    (text) => {
      expect(readPinAttempts(text)).toEqual({ failures: 0, lastFailureAt: null });
    },
  );

  it('a count without a time keeps the count and has no wait', () => {
    const attempts = readPinAttempts('{"failures":6,"lastFailureAt":"yesterday"}');
    expect(attempts).toEqual({ failures: 6, lastFailureAt: null });
    expect(waitLeft(attempts, Date.now())).toBe(0);
  });
});

describe('a wait shown as minutes and seconds', () => {
  // Rounding is up to the whole second: 29,001 ms shows 0:30, and 14 minutes 59.5 seconds shows
  // 15:00, so 0:00 appears only once nothing is left.
  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [1, '0:01'],
    [0, '0:00'],
    [15 * MINUTE, '15:00'],
    [14 * MINUTE + 59_500, '15:00'],
    [61_000, '1:01'],
  ])('%p ms: %p', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });
});
