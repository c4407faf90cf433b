// The wallet loads of Home and its header. Each reply is put into the store as
// it arrives; a failure is logged and changes nothing. Each load answers
// whether it succeeded, for the screens that show it loading or run it again.
import { logger } from '../../lib/logger';
import { apiRequest } from '../../net/api';
import { ActionType, productAction, userAction, type AppDispatch } from '../../store';

/** `onData` answers false for a reply it cannot use. */
async function load(path: string, token: string, failure: string, onData: (data: unknown) => boolean | void) {
  const reply = await apiRequest({ path, token });
  if (reply.ok) return onData(reply.data) !== false;
  logger.error(failure, reply.error);
  return false;
}

const allSucceeded = (loads: Promise<boolean>[]) => Promise.all(loads).then((results) => results.every(Boolean));

function loadBalance(token: string, dispatch: AppDispatch) {
  return load('/api/v2/wallet/balance', token, 'Error fetching wallet balance:', (data) => {
    dispatch(productAction(ActionType.ADD_WALLET, data));
  });
}

function loadKeys(token: string, dispatch: AppDispatch) {
  return load('/api/v2/wallet/keys', token, 'Error fetching wallet keys:', (data) => {
    dispatch(userAction(ActionType.ADD_KEYS, data));
  });
}

function loadEscrow(token: string, dispatch: AppDispatch) {
  return load('/api/v2/wallet/escrow', token, 'Error fetching escrow:', (data) => {
    if (!Array.isArray(data)) {
      logger.error('Error fetching escrow:', new Error('Escrow reply is not a list'));
      return false;
    }
    dispatch(userAction(ActionType.ADD_ESCROW, [...data].reverse()));
  });
}

/** Home's load for the store's token: balance, keys and the escrow ledger (kept newest first). */
export function fetchGridData(token: string, dispatch: AppDispatch): Promise<boolean> {
  return allSucceeded([loadBalance(token, dispatch), loadKeys(token, dispatch), loadEscrow(token, dispatch)]);
}

/** After a transfer: the balance and the ledger it changed, for the Home the user returns to. */
export function refreshBalanceAndLedger(token: string, dispatch: AppDispatch): void {
  void loadBalance(token, dispatch);
  void loadEscrow(token, dispatch);
}

export function fetchProfile(token: string, dispatch: AppDispatch): Promise<boolean> {
  return load('/api/v2/user/profile/', token, 'Error fetching user profile:', (data) => {
    dispatch(userAction(ActionType.ADD_USER, data));
  });
}

/** The pull-to-refresh load for a given token: balance, keys and the profile. */
export function fetchUserData(token: string, dispatch: AppDispatch): Promise<boolean> {
  return allSucceeded([loadBalance(token, dispatch), loadKeys(token, dispatch), fetchProfile(token, dispatch)]);
}
