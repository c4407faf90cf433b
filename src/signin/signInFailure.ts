import type { NetError } from '../net/api';

/** A server that holds sign-ins after repeated failures answers 429: "wrong password" would then mislead. */
export const TOO_MANY_ATTEMPTS = 'Too many failed attempts. Please wait a few minutes and try again.';

/** What a failed sign-in tells the user: that attempts are held for a while, or the screen's own text. */
export function signInFailureText(error: NetError, otherwise: string): string {
  return error.status === 429 ? TOO_MANY_ATTEMPTS : otherwise;
}
