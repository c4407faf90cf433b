// Readers for replies, which stay `unknown` until checked: the one place that
// says what counts as a record and how a field of an unknown value is read.

/** A JSON object: not null and not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field of any object (a list's own fields too); undefined for anything else. */
export const readField = (value: unknown, field: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[field] : undefined;
