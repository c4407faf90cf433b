// Readers for replies, which stay `unknown` until checked: the one place that
// says what counts as a record and how a field of an unknown value is read.

/** A JSON object: not null and not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field of any object (a list's own fields too); undefined for anything else. */
export const readField = (value: unknown, field: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[field] : undefined;

/** A reply that arrived but has not the shape its request promises. */
export class ReplyShapeError extends Error {
  readonly code = 'ERR_BAD_REPLY';
}

/** A request's outcome for its caller: the reply read into its record, or the failure (logged already). */
export type Fetched<T> = { ok: true; value: T } | { ok: false; error: Error };
