// Date forms: escrow dates in the HTTP date form in UTC, order dates in the
// device's local form, and dates on the wire as ISO 8601 UTC text.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A valid Date from a Date, an ISO text or a time value; null when it cannot be read. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if ((typeof value === 'string' && value.trim() !== '') || typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Tue, 05 Mar 2024 18:04:09 GMT"; empty text when the date cannot be read. */
export function formatHttpDate(value: unknown): string {
  const date = readDate(value);
  if (!date) return '';
  const year = date.getUTCFullYear();
  if (year < 0 || year > 9999) return '';
  return (
    `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${String(year).padStart(4, '0')} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} GMT`
  );
}

/** The device's local date-and-time form; empty text when the date cannot be read. */
export function formatLocalDateTime(value: unknown): string {
  const date = readDate(value);
  return date ? date.toLocaleString() : '';
}

/** ISO 8601 in UTC with milliseconds and Z, as the server expects dates. */
export function toWireDate(date: Date): string {
  return date.toISOString();
}
