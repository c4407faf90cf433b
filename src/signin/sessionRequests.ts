// The requests that carry the bearer token, bound to the session's token: a
// press takes them at its moment and they carry that token however long they
// wait, and a screen's load takes them for the token it shows. Apart from the
// session's sign-in (session.ts), which the PIN screen needs at the start, so
// that the first load does not carry every domain's requests.
import { useCallback } from 'react';

import { fetchOrder, fetchOrderList } from '../net/orders';
import { fetchServerCart } from '../net/serverCart';
import { placeOrder, removeCart, updateCart } from '../net/shop';
import { fetchBalance, fetchEscrow, fetchKeys, fetchProfile, lookUpLedger, sendCoins, transferToken } from '../net/wallet';
import { perStore, selectToken, useAppSelector, useAppStore, type AppStore, type CartEntry } from '../store';

/** The requests that carry the bearer token, each bound to the token the session held when they were handed out. */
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

/** Per store, the requests of its latest token: handed out again, not made anew, while the token stays. */
const requestsBinderOf = perStore(() => {
  let bound: { token: string | null; requests: SessionRequests } | null = null;
  return (token: string | null): SessionRequests => {
    if (bound?.token !== token) bound = { token, requests: requestsWith(token) };
    return bound.requests;
  };
});

/** The requests bound to the store's token as it is now; the same record for as long as the token stays. */
export function sessionRequestsOf(store: AppStore): SessionRequests {
  return requestsBinderOf(store)(selectToken(store.getState()));
}

/** For a press: the requests bound to the store's token at the moment of the call. */
export function useRequestsAtPress(): () => SessionRequests {
  const store = useAppStore();
  return useCallback(() => sessionRequestsOf(store), [store]);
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
