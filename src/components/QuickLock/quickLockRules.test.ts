/*
 * Runs the lock rule over a table of away and return times, on both sides of the five-minute limit
 * and with clock readings that give no usable away time.
 */
import { locksOnReturn, QUICK_LOCK_AFTER_MS } from './quickLockRules';

const T = 1_766_500_000_000;

describe('locksOnReturn', () => {
  it.each<[string, number | null, number, boolean]>([
    ['never away', null, T, false],
    ['back at once', T, T, false],
    ['a second short of five minutes', T, T + QUICK_LOCK_AFTER_MS - 1000, false],
    ['a millisecond short of five minutes', T, T + QUICK_LOCK_AFTER_MS - 1, false],
    ['exactly five minutes', T, T + QUICK_LOCK_AFTER_MS, true],
    ['an hour', T, T + 3_600_000, true],
    ['a clock set back', T, T - 1, true],
    ['an unreadable clock', T, Number.NaN, true],
  ])('%s (away since %p, back at %p): locks %p', (_, awaySince, now, locks) => {
    // NaN fails both comparisons in the rule, so the negated range check comes out true and locks.
    expect(locksOnReturn(awaySince, now)).toBe(locks);
  });
});
