// Number forms shown on screen. Rounding works on the decimal digits of the
// number as written (its shortest form), so an exact half such as 1.005 goes
// away from zero instead of falling to binary noise.

/** A finite number from a number or a text holding one; null otherwise. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** Digits of |x| without exponent, e.g. 1.5e-7 -> "0.00000015", 1e21 -> "1000000000000000000000". */
function plainDigits(x: number): string {
  const text = String(Math.abs(x));
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, intPart = '', fraction = '', exponentText] = match;
  const exponent = Number(exponentText);
  const digits = intPart + fraction;
  const point = intPart.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Adds one unit in the last place of a string of decimal digits. */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i -= 1) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return `1${chars.join('')}`;
}

/** x rounded to `places` decimals, an exact half away from zero, written with exactly that many; '' when not finite. */
export function toFixedHalfAway(x: number, places: number): string {
  // A sum or product of huge amounts can overflow: it is shown like any unreadable amount.
  if (!Number.isFinite(x)) return '';
  const [intPart, fraction = ''] = plainDigits(x).split('.');
  const padded = fraction.padEnd(places + 1, '0');
  let kept = intPart + padded.slice(0, places);
  if (Number(padded[places]) >= 5) kept = incrementDigits(kept);
  const whole = kept.slice(0, kept.length - places) || '0';
  const decimals = kept.slice(kept.length - places);
  const body = places > 0 ? `${whole}.${decimals}` : whole;
  const isZero = /^[0.]*$/.test(body);
  return x < 0 && !isZero ? `-${body}` : body;
}

/** Two decimals of a value that may be missing or unreadable: empty text then. */
export function formatFixed(value: unknown, places: number): string {
  const number = readNumber(value);
  return number === null ? '' : toFixedHalfAway(number, places);
}

/** The shortest decimal form that reads back as the same number (45 -> "45", 45.5 -> "45.5"). */
export function formatShortest(value: unknown): string {
  const number = readNumber(value);
  if (number === null) return '';
  return (number < 0 ? '-' : '') + plainDigits(number);
}

/** US English grouping with at most `maxDecimals` decimals, rounded: 1234.5678 -> "1,234.568". */
export function formatGrouped(value: unknown, maxDecimals = 3): string {
  const number = readNumber(value);
  if (number === null) return '';
  const fixed = toFixedHalfAway(number, maxDecimals);
  const negative = fixed.startsWith('-');
  const [whole = '', fraction = ''] = fixed.replace('-', '').split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const trimmed = fraction.replace(/0+$/, '');
  return `${negative ? '-' : ''}${grouped}${trimmed ? `.${trimmed}` : ''}`;
}
