// The one owner of the session: login, wallet connect, registration, restoring
// the stored token (renewed when due), logout, forgetting the PIN and "the
// token died". Each keeps
// the stored token and `user.token` in step; screens call these and never hold
// the token: the requests that need it come from `requests()`, bound to the
// store's token as it is at that call.
import { onTokenRejected, type NetResult } from '../net/api';
import { connectWallet, logIn, register, type Registration } from '../net/auth';
import { fetchOrder, fetchOrderList } from '../net/orders';
import { fetchServerCart } from '../net/serverCart';
import { placeOrder, removeCart, updateCart } from '../net/shop';
import { fetchBalance, fetchEscrow, fetchKeys, fetchProfile, lookUpLedger, sendCoins, transferToken } from '../net/wallet';
import { showTitledAlert } from '../platform/alert';
import {
  ActionType,
  cartAction,
  perStore,
  selectToken,
  useAppSelector,
  useAppStore,
  userAction,
  type AppStore,
  type CartEntry,
} from '../store';
import { clearPinAttempts } from './pinGate';
import { removePin } from './pinStore';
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

/**
 * The requests that carry the bearer token, each bound to the token the
 * session held when they were handed out: a press takes them at its moment,
 * and what it sends carries that token however long it waits to be sent.
 */
export interface SessionRequests {
  /** Whether they carry a token: without one they go out without the bearer header. */
  readonly signedIn: boolean;
  fetchBalance(): ReturnType<typeof fetchBalance>;
  fetchKeys(): ReturnType<typeof fetchKeys>;
  fetchProfile(): ReturnType<typeof fetchProfile>;
  fetchEscrow(): ReturnType<typeof fetchEscrow>;
  lookUpLedger(): ReturnType<typeof lookUpLedger>;
  sendCoins(...args: DropToken<typeof sendCoins>): ReturnType<typeof sendCoins>;
  transferToken(...args: DropToken<typeof transferToken>): ReturnType<typeof transferToken>;
  addToCart(productId: string): ReturnType<typeof updateCart>;
  removeFromCart(productId: string): ReturnType<typeof removeCart>;
  fetchServerCart(local: readonly CartEntry[]): ReturnType<typeof fetchServerCart>;
  placeOrder(...args: DropToken<typeof placeOrder>): ReturnType<typeof placeOrder>;
  fetchOrderList(): ReturnType<typeof fetchOrderList>;
  fetchOrder(orderId: string): ReturnType<typeof fetchOrder>;
}

/** A request's arguments after the token it is bound to. */
type DropToken<F> = F extends (token: string | null, ...rest: infer Rest) => unknown ? Rest : never;

function requestsWith(token: string | null): SessionRequests {
  return {
    signedIn: token !== null,
    fetchBalance: () => fetchBalance(token),
    fetchKeys: () => fetchKeys(token),
    fetchProfile: () => fetchProfile(token),
    fetchEscrow: () => fetchEscrow(token),
    lookUpLedger: () => lookUpLedger(token),
    sendCoins: (...args) => sendCoins(token, ...args),
    transferToken: (...args) => transferToken(token, ...args),
    addToCart: (productId) => updateCart(productId, token),
    removeFromCart: (productId) => removeCart(productId, token),
    fetchServerCart: (local) => fetchServerCart(token, local),
    placeOrder: (...args) => placeOrder(token, ...args),
    fetchOrderList: () => fetchOrderList(token),
    fetchOrder: (orderId) => fetchOrder(token, orderId),
  };
}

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
  /** The requests bound to the store's token as it is now; the same record for as long as the token stays. */
  requests(): SessionRequests;
}

const pinForgottenListeners = new Set<() => void>();

/** Hears that the PIN was forgotten: the PIN screen turns to making a new one. Answers the unsubscribe. */
export function onPinForgotten(listener: () => void): () => void {
  pinForgottenListeners.add(listener);
  return () => pinForgottenListeners.delete(listener);
}

/** How a sign-in names its account: the e-mail of a login; a wallet connect names none (its profile will). */
interface SignInAccount {
  email?: string;
}

/** Per store, the requests of its latest token: handed out again, not made anew, while the token stays. */
const requestsBinderOf = perStore(() => {
  let bound: { token: string | null; requests: SessionRequests } | null = null;
  return (token: string | null): SessionRequests => {
    if (bound?.token !== token) bound = { token, requests: requestsWith(token) };
    return bound.requests;
  };
});

function createSession(store: AppStore): Session {
  const bindRequests = requestsBinderOf(store);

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

    async restore() {
      const token = await getToken();
      if (token) store.dispatch(userAction(ActionType.ADD_TOKEN, token));
      return token !== null;
    },

    logOut() {
      store.dispatch(userAction(ActionType.LOGOUT));
    },

    // The listeners hear of it once the old PIN is gone, so a new one is never removed with it.
    async forgetPin() {
      store.dispatch(userAction(ActionType.LOGOUT));
      await Promise.all([removePin(), clearPinAttempts()]);
      pinForgottenListeners.forEach((listener) => listener());
    },

    requests: () => bindRequests(selectToken(store.getState())),
  };
}

/** The session of a store: the same for every screen and press. */
export const sessionOf = perStore(createSession);

/** The session of the store the screen is shown with. */
export function useSession(): Session {
  return sessionOf(useAppStore());
}

/**
 * The requests bound to the store's token, for what a screen loads for its
 * session: a new record whenever the token changes (a login, a renewal, a
 * logout), so a load keyed on it runs again for the new token.
 */
export function useSessionRequests(): SessionRequests {
  const bindRequests = requestsBinderOf(useAppStore());
  return useAppSelector((state) => bindRequests(selectToken(state)));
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
    sessionOf(store).logOut();
    openLogin();
  });
}
