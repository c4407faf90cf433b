import { formatFixed, readNumber, toFixedHalfAway } from './numbers';

export const RUPEE = '₹';

/** "₹" and the amount with two decimals; "₹" alone when the amount is missing or unreadable. */
export function formatRupees(value: unknown): string {
  return `${RUPEE}${formatFixed(value, 2)}`;
}

/** An amount rounded to two decimals, as a number (for sums built from shown amounts). */
export function roundToCents(value: number): number {
  return Number(toFixedHalfAway(value, 2));
}

/** Rupees to whole paise, rounded (137.97 -> 13797), never truncated. */
export function toPaise(rupees: unknown): number {
  const number = readNumber(rupees);
  // Shift the rounded decimal text rather than multiply, which would bring binary noise back.
  if (number === null) return 0;
  const paise = Number(toFixedHalfAway(number, 2).replace('.', ''));
  // An amount too large for paise (1e308 rupees) is as unreadable as a missing one.
  return Number.isFinite(paise) ? paise : 0;
}
