// What of the session the first screens (the PIN screen, the quick lock and
// the root) need, before the stack's chunk arrives: restoring the stored token
// (renewed when due) into the store, logging out, forgetting the PIN, and the
// rule that a dead token ends the session. The session (session.ts) offers
// these beside its sign-ins, which only the later screens need, so the first
// load does without them.
import { onTokenRejected } from '../net/api';
import { showTitledAlert } from '../platform/alert';
import { ActionType, selectToken, userAction, type AppStore } from '../store';
import { clearPinAttempts } from './pinGate';
import { removePin } from './pinStore';
import { readToken, type TokenRead } from './tokenStore';

/** The titled alert of a dead token: for a rejected renewal and for any rejected request alike. */
export function alertDeadToken(): void {
  showTitledAlert('Authentication error', 'Authentication token expired, Please connect your wallet again!');
}

/** Token reads whose dead token has been told: overlapping callers share one read and one alert. */
const toldReads = new WeakSet<Promise<TokenRead>>();

/**
 * The stored token to use (renewed first when due), or null. A renewal the
 * server refused as dead gives the alert once per shared read; the token is
 * removed by then.
 */
export function getToken(): Promise<string | null> {
  const read = readToken();
  if (!toldReads.has(read)) {
    toldReads.add(read);
    void read.then(({ deadToken }) => {
      if (deadToken) alertDeadToken();
    });
  }
  return read.then(({ token }) => token);
}

/** Reads the stored token (renewing it when due) into the store: a renewed token reaches both copies. Answers whether one was found. */
export async function restoreSession(store: AppStore): Promise<boolean> {
  const token = await getToken();
  if (token) store.dispatch(userAction(ActionType.ADD_TOKEN, token));
  return token !== null;
}

/** Clears the user; the store starts the removal of the stored token on LOGOUT itself. */
export function logOut(store: AppStore): void {
  store.dispatch(userAction(ActionType.LOGOUT));
}

const pinForgottenListeners = new Set<() => void>();

/** Hears that the PIN was forgotten: the PIN screen turns to making a new one. Answers the unsubscribe. */
export function onPinForgotten(listener: () => void): () => void {
  pinForgottenListeners.add(listener);
  return () => pinForgottenListeners.delete(listener);
}

/**
 * Logs out and forgets the PIN with its count of wrong tries: for "Forgot
 * PIN?" and for too many wrong PINs. The user makes a new PIN and logs in
 * again with e-mail and password; the cart stays. The listeners hear of it
 * once the old PIN is gone, so a new one is never removed with it.
 */
export async function forgetPin(store: AppStore): Promise<void> {
  logOut(store);
  await Promise.all([removePin(), clearPinAttempts()]);
  pinForgottenListeners.forEach((listener) => listener());
}

/**
 * From now on a 401 to a request that carried the store's token ends the
 * session: the alert, a logout (which clears the user and removes the stored
 * token) and `openLogin`. The first such reply ends it; the others of the
 * burst carry a token the store no longer holds and change nothing, as does a
 * late reply for a token a login or renewal has replaced. Answers the unsubscribe.
 */
export function endSessionOnRejectedToken(store: AppStore, openLogin: () => void): () => void {
  return onTokenRejected((token) => {
    if (selectToken(store.getState()) !== token) return;
    alertDeadToken();
    logOut(store);
    openLogin();
  });
}
