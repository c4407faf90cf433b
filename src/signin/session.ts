// The one owner of the session: login, wallet connect, registration, restoring
// the stored token (renewed when due), logout and forgetting the PIN. Each
// keeps the stored token and `user.token` in step; screens call these and never
// hold the token: the requests that need it come bound to it
// (sessionRequests.ts). What the first screens need of it stands apart in
// sessionStart.ts.
import type { NetResult } from '../net/api';
import { connectWallet, logIn, register, type Registration } from '../net/auth';
import { ActionType, cartAction, perStore, useAppStore, userAction, type AppStore } from '../store';
import { forgetPin, logOut, restoreSession } from './sessionStart';
import { saveToken } from './tokenStore';

export interface Session {
  /** Logs in by e-mail and password; the token the server issues signs the session in. */
  logIn(email: string, password: string): Promise<NetResult<void>>;
  /** Exchanges a scanned wallet's access key for a token, which signs the session in. */
  connectWallet(accessKey: string): Promise<NetResult<void>>;
  /** Registers a new account; it signs nothing in (the user logs in afterwards). */
  register(registration: Registration): Promise<NetResult<void>>;
  /** Reads the stored token (renewing it when due) into the store: a renewed token reaches both copies. Answers whether one was found. */
  restore(): Promise<boolean>;
  /** Clears the user; the store starts the removal of the stored token on LOGOUT itself. */
  logOut(): void;
  /**
   * Logs out and forgets the PIN with its count of wrong tries: for "Forgot
   * PIN?" and for too many wrong PINs. The user makes a new PIN and logs in
   * again with e-mail and password; the cart stays.
   */
  forgetPin(): Promise<void>;
}

/** How a sign-in names its account: the e-mail of a login; a wallet connect names none (its profile will). */
interface SignInAccount {
  email?: string;
}

function createSession(store: AppStore): Session {
  /**
   * A token the server issued: stored, not waited for, and put into the store.
   * The cart learns whose it is first, so that another account's cart is gone
   * before the new session's first frame.
   */
  function signIn(token: string, account: SignInAccount): void {
    void saveToken(token);
    if (account.email !== undefined) store.dispatch(cartAction(ActionType.SIGNED_IN_AS, { email: account.email }));
    store.dispatch(userAction(ActionType.ADD_TOKEN, token));
  }

  const signedInBy = (account: SignInAccount) => (reply: NetResult<string>): NetResult<void> => {
    if (!reply.ok) return reply;
    signIn(reply.value, account);
    return { ok: true, value: undefined };
  };

  return {
    logIn: (email, password) => logIn(email, password).then(signedInBy({ email })),
    connectWallet: (accessKey) => connectWallet(accessKey).then(signedInBy({})),
    register,
    restore: () => restoreSession(store),
    logOut: () => logOut(store),
    forgetPin: () => forgetPin(store),
  };
}

/** The session of a store: the same for every screen and press. */
export const sessionOf = perStore(createSession);

/** The session of the store the screen is shown with. */
export function useSession(): Session {
  return sessionOf(useAppStore());
}
