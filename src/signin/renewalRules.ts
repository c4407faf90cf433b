import type { NetError } from '../net/api';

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
export function isDeadTokenReply(error: Pick<NetError, 'status' | 'serverMessage'>): boolean {
  return error.status === 401 || (error.status === 403 && error.serverMessage === DEAD_TOKEN_MESSAGE);
}
