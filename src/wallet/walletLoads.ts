// The wallet loads of Home, its header and the transfer screen, each for the
// session's requests it is given. Each reply is put into the store as it
// arrives; a failure (logged by the request) changes nothing. Each load answers
// whether it succeeded, for the screens that show it loading or run it again.
import { sessionRequestsOf, type SessionRequests } from '../signin/sessionRequests';
import { ActionType, userAction, type AppDispatch, type AppStore } from '../store';

const allSucceeded = (loads: Promise<boolean>[]) => Promise.all(loads).then((results) => results.every(Boolean));

async function loadBalance(requests: SessionRequests, dispatch: AppDispatch): Promise<boolean> {
  const reply = await requests.fetchBalance();
  if (reply.ok) dispatch(userAction(ActionType.ADD_WALLET, reply.value));
  return reply.ok;
}

async function loadKeys(requests: SessionRequests, dispatch: AppDispatch): Promise<boolean> {
  const reply = await requests.fetchKeys();
  if (reply.ok) dispatch(userAction(ActionType.ADD_KEYS, reply.value));
  return reply.ok;
}

async function loadEscrow(requests: SessionRequests, dispatch: AppDispatch): Promise<boolean> {
  const reply = await requests.fetchEscrow();
  if (reply.ok) dispatch(userAction(ActionType.ADD_ESCROW, [...reply.value].reverse()));
  return reply.ok;
}

/** Home's load: balance, keys and the escrow ledger (kept newest first). */
export function loadWallet(requests: SessionRequests, dispatch: AppDispatch): Promise<boolean> {
  return allSucceeded([loadBalance(requests, dispatch), loadKeys(requests, dispatch), loadEscrow(requests, dispatch)]);
}

/**
 * Home's wallet load begun before Home exists, as the PIN leads there: its
 * replies come in while the stack mounts, so Home's first frame can show them.
 * Home's first showing for the same requests (the same token) and store takes
 * it instead of sending its own.
 */
let loadAheadOfHome: { requests: SessionRequests; dispatch: AppDispatch; load: Promise<boolean> } | null = null;

/** Starts Home's wallet load for the store's session now, for Home's first showing to take; signed out, nothing. */
export function loadWalletAheadOfHome(store: AppStore): void {
  const requests = sessionRequestsOf(store);
  if (requests.signedIn) loadAheadOfHome = { requests, dispatch: store.dispatch, load: loadWallet(requests, store.dispatch) };
}

/** Home's wallet load: the one begun ahead of it for these requests and store (taken once), else a new one. */
export function loadHomeWallet(requests: SessionRequests, dispatch: AppDispatch): Promise<boolean> {
  const ahead = loadAheadOfHome;
  loadAheadOfHome = null;
  if (ahead && ahead.requests === requests && ahead.dispatch === dispatch) return ahead.load;
  return loadWallet(requests, dispatch);
}

/** After a transfer: the balance and the ledger it changed, for the Home the user returns to. */
export function refreshBalanceAndLedger(requests: SessionRequests, dispatch: AppDispatch): void {
  void loadBalance(requests, dispatch);
  void loadEscrow(requests, dispatch);
}

export async function loadProfile(requests: SessionRequests, dispatch: AppDispatch): Promise<boolean> {
  const reply = await requests.fetchProfile();
  if (reply.ok) dispatch(userAction(ActionType.ADD_USER, reply.value));
  return reply.ok;
}

/** The pull-to-refresh load: balance, keys and the profile. */
export function refreshUserData(requests: SessionRequests, dispatch: AppDispatch): Promise<boolean> {
  return allSucceeded([loadBalance(requests, dispatch), loadKeys(requests, dispatch), loadProfile(requests, dispatch)]);
}
