/** Whether two moments fall on the same calendar day in the device's local time zone. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** A stored renewal time that cannot be read counts as another day: the token is renewed. */
export function isRenewalDue(lastRenewal: string, now: Date): boolean {
  const last = new Date(lastRenewal);
  return Number.isNaN(last.getTime()) || !isSameLocalDay(last, now);
}

export const DEAD_TOKEN_MESSAGE = 'Authentication failed: Invalid token';

/** 401, or 403 with the server's invalid-token message: the token will never work again. */
export function isDeadTokenReply(status: number | undefined, replyBody: unknown): boolean {
  if (status === 401) return true;
  if (status !== 403 || typeof replyBody !== 'object' || replyBody === null) return false;
  return (replyBody as { message?: unknown }).message === DEAD_TOKEN_MESSAGE;
}
