// The one owner of the session: signing in, signing out, restoring the stored
// token and "the token died". Each keeps the stored token and `user.token` in
// step; screens call these and never write either copy themselves.
import { useMemo } from 'react';

import { onTokenRejected } from '../net/api';
import { showTitledAlert } from '../platform/alert';
import { ActionType, cartAction, selectToken, useAppDispatch, userAction, type AppDispatch, type AppStore } from '../store';
import { readToken, saveToken, type TokenRead } from './tokenStore';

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

/** How a sign-in names its account: the e-mail of a login; a wallet connect names none (its profile will). */
export interface SignInAccount {
  email?: string;
}

/**
 * A token the server issued (login, wallet connect): stored, not waited for,
 * and put into the store. The cart learns whose it is first, so that another
 * account's cart is gone before the new session's first frame.
 */
export function signIn(dispatch: AppDispatch, token: string, account: SignInAccount = {}): void {
  void saveToken(token);
  if (account.email !== undefined) dispatch(cartAction(ActionType.SIGNED_IN_AS, { email: account.email }));
  dispatch(userAction(ActionType.ADD_TOKEN, token));
}

/** Clears the user; the store starts the removal of the stored token on LOGOUT itself. */
export function signOut(dispatch: AppDispatch): void {
  dispatch(userAction(ActionType.LOGOUT));
}

/** Reads the stored token (renewing it when due) and puts it into the store: a renewed token reaches both copies. */
export async function restore(dispatch: AppDispatch): Promise<string | null> {
  const token = await getToken();
  if (token) dispatch(userAction(ActionType.ADD_TOKEN, token));
  return token;
}

export interface Session {
  signIn(token: string, account?: SignInAccount): void;
  signOut(): void;
  restore(): Promise<string | null>;
}

/** The session operations for the store the screen is shown with. */
export function useSession(): Session {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      signIn: (token: string, account?: SignInAccount) => signIn(dispatch, token, account),
      signOut: () => signOut(dispatch),
      restore: () => restore(dispatch),
    }),
    [dispatch],
  );
}

/**
 * From now on a 401 to a request that carried the store's token ends the
 * session: the alert, a sign-out (which clears the user and removes the stored
 * token) and `openLogin`. The first such reply ends it; the others of the
 * burst carry a token the store no longer holds and change nothing, as does a
 * late reply for a token a login or renewal has replaced. Answers the unsubscribe.
 */
export function endSessionOnRejectedToken(store: AppStore, openLogin: () => void): () => void {
  return onTokenRejected((token) => {
    if (selectToken(store.getState()) !== token) return;
    alertDeadToken();
    signOut(store.dispatch);
    openLogin();
  });
}
