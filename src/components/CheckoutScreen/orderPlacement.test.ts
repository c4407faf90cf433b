/*
 * Pins which lists of dates count as holding an order placed since a given start, with
 * `CLOCK_SKEW_MS` of tolerance before it.
 */
import { CLOCK_SKEW_MS } from '../../net/api';
import { hasOrderSince } from './orderPlacement';

describe('hasOrderSince', () => {
  const since = Date.parse('2026-12-23T10:00:00.000Z');
  // Offsets are milliseconds from the start, so the boundary rows differ by just 1 ms.
  const at = (offset: number) => new Date(since + offset).toISOString();

  it.each<[string, unknown[], boolean]>([
    ['an order placed after the start', [at(5000)], true],
    ['the newest order wherever it stands in the list', [at(-3_600_000), at(2000), at(-7_200_000)], true],
    ['an order within the clock skew allowance', [at(-CLOCK_SKEW_MS)], true],
    ['only orders from before the allowance', [at(-CLOCK_SKEW_MS - 1), at(-86_400_000)], false],
    ['no orders', [], false],
    ['dates that cannot be read', [undefined, 'soon', null, {}], false],
  ])('%s: %p', (_, dates, expected) => {
    expect(hasOrderSince(dates, since)).toBe(expected);
  });
});
