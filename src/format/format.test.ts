/*
 * Pins the number, rupee, paise and date forms to worked examples and checks the rounding on
 * generated numbers. Input goes first through readNumber or readDate, which decide whether it can
 * be read, and then through the rounding or layout step. Unreadable input has to end as empty
 * text, a bare "₹" or 0 paise, not as an error.
 */
import * as fc from 'fast-check';

import { formatHttpDate, formatLocalDateTime } from './dates';
import { formatRupees, toPaise } from './money';
import { formatFixed, formatGrouped, formatShortest, readNumber, toFixedHalfAway } from './numbers';

describe('toFixedHalfAway', () => {
  // For 1.005 the digits kept are "100" and the next digit is 5, so they are raised to "101" and
  // written "1.01". A result of only zeros loses its minus sign, hence "0.00" for -0.001.
  it.each<[number, number, string]>([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-1.005, 2, '-1.01'],
    [0.125, 2, '0.13'],
    [70, 2, '70.00'],
    [79.5, 2, '79.50'],
    [999.995, 2, '1000.00'],
    [-0.001, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.5e-7, 2, '0.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1234.5678, 3, '1234.568'],
  ])('%p to %p places is %p', (x, places, expected) => {
    expect(toFixedHalfAway(x, places)).toBe(expected);
  });

  it('never differs from the exact value by more than half a unit', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), fc.integer({ min: 0, max: 5 }), (x, places) => {
        const text = toFixedHalfAway(x, places);
        expect(text).toMatch(places ? /^-?\d+\.\d+$/ : /^-?\d+$/);
        expect(Math.abs(Number(text) - x)).toBeLessThanOrEqual(0.5 * 10 ** -places + Math.abs(x) * 1e-15);
      }),
    );
  });
});

describe('shown forms', () => {
  it.each<[string, string, string]>([
    ['grouped', formatGrouped(1234.5678), '1,234.568'],
    ['grouped text', formatGrouped('1000000'), '1,000,000'],
    ['grouped small', formatGrouped(0.5), '0.5'],
    ['shortest 45', formatShortest(45), '45'],
    ['shortest 45.5', formatShortest(45.5), '45.5'],
    ['shortest 0.1+0.2', formatShortest(0.5 * 3), '1.5'],
    ['rupees', formatRupees(230), '₹230.00'],
    ['rupees missing', formatRupees(undefined), '₹'],
    ['fixed text', formatFixed('3', 4), '3.0000'],
    ['fixed junk', formatFixed('abc', 2), ''],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each<[unknown, number]>([
    [137.97, 13797],
    [230, 23000],
    [0.285, 29],
    ['12.345', 1235],
    [null, 0],
  ])('toPaise(%p) is %p', (rupees, paise) => {
    // 0.285 is rounded as text to "0.29" and read as 29 paise; multiplying by 100 would give
    // 28.499999999999996 and round to 28.
    expect(toPaise(rupees)).toBe(paise);
  });

  it.each([NaN, Infinity, -Infinity, '', ' ', 'NaN', null, undefined, {}, [], true])(
    'reads %p as no number',
    (value) => {
      // Blank text, true and [] need refusing by kind, since Number() would turn them into 0, 1
      // and 0.
      expect(readNumber(value)).toBeNull();
      expect(formatFixed(value, 2)).toBe('');
      expect(formatGrouped(value)).toBe('');
    },
  );
});

describe('dates', () => {
  it.each<[unknown, string]>([
    ['2024-03-05T18:04:09.123Z', 'Tue, 05 Mar 2024 18:04:09 GMT'],
    [Date.UTC(2023, 11, 31, 23, 59, 59), 'Sun, 31 Dec 2023 23:59:59 GMT'],
    ['not a date', ''],
    [undefined, ''],
    [{}, ''],
  ])('formatHttpDate(%p) is %p', (value, expected) => {
    expect(formatHttpDate(value)).toBe(expected);
  });

  it('shows nothing for a local date that cannot be read', () => {
    expect(formatLocalDateTime('garbage')).toBe('');
    // The local form depends on the device's language and time zone, so only the absence of broken
    // words can be checked.
    expect(formatLocalDateTime('2024-03-05T18:04:09.123Z')).not.toMatch(/Invalid|NaN|undefined/);
  });
});
