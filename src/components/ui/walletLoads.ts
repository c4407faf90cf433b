// The wallet loads of Home, its header and the transfer screen. Each reply is
// put into the store as it arrives; a failure (logged by the request) changes
// nothing. Each load answers whether it succeeded, for the screens that show
// it loading or run it again.
import { fetchBalance, fetchEscrow, fetchKeys, fetchProfile as requestProfile } from '../../net/wallet';
import { ActionType, userAction, type AppDispatch } from '../../store';

const allSucceeded = (loads: Promise<boolean>[]) => Promise.all(loads).then((results) => results.every(Boolean));

async function loadBalance(token: string, dispatch: AppDispatch): Promise<boolean> {
  const reply = await fetchBalance(token);
  if (reply.ok) dispatch(userAction(ActionType.ADD_WALLET, reply.value));
  return reply.ok;
}

async function loadKeys(token: string, dispatch: AppDispatch): Promise<boolean> {
  const reply = await fetchKeys(token);
  if (reply.ok) dispatch(userAction(ActionType.ADD_KEYS, reply.value));
  return reply.ok;
}

async function loadEscrow(token: string, dispatch: AppDispatch): Promise<boolean> {
  const reply = await fetchEscrow(token);
  if (reply.ok) dispatch(userAction(ActionType.ADD_ESCROW, [...reply.value].reverse()));
  return reply.ok;
}

/** Home's load for the store's token: balance, keys and the escrow ledger (kept newest first). */
export function fetchGridData(token: string, dispatch: AppDispatch): Promise<boolean> {
  return allSucceeded([loadBalance(token, dispatch), loadKeys(token, dispatch), loadEscrow(token, dispatch)]);
}

/**
 * Home's wallet load begun before Home exists, as the PIN leads there: its
 * replies come in while the stack mounts, so Home's first frame can show them.
 * Home's first showing for the same token and store takes it instead of
 * sending its own.
 */
let loadAheadOfHome: { token: string; dispatch: AppDispatch; load: Promise<boolean> } | null = null;

/** Starts Home's wallet load for the token now, for Home's first showing to take. */
export function fetchGridDataAhead(token: string, dispatch: AppDispatch): void {
  loadAheadOfHome = { token, dispatch, load: fetchGridData(token, dispatch) };
}

/** Home's wallet load: the one begun ahead of it for this token and store (taken once), else a new one. */
export function fetchHomeGridData(token: string, dispatch: AppDispatch): Promise<boolean> {
  const ahead = loadAheadOfHome;
  loadAheadOfHome = null;
  if (ahead && ahead.token === token && ahead.dispatch === dispatch) return ahead.load;
  return fetchGridData(token, dispatch);
}

/** After a transfer: the balance and the ledger it changed, for the Home the user returns to. */
export function refreshBalanceAndLedger(token: string, dispatch: AppDispatch): void {
  void loadBalance(token, dispatch);
  void loadEscrow(token, dispatch);
}

export async function fetchProfile(token: string, dispatch: AppDispatch): Promise<boolean> {
  const reply = await requestProfile(token);
  if (reply.ok) dispatch(userAction(ActionType.ADD_USER, reply.value));
  return reply.ok;
}

/** The pull-to-refresh load for a given token: balance, keys and the profile. */
export function fetchUserData(token: string, dispatch: AppDispatch): Promise<boolean> {
  return allSucceeded([loadBalance(token, dispatch), loadKeys(token, dispatch), fetchProfile(token, dispatch)]);
}
