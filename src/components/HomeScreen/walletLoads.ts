// The wallet loads of Home and its header. Each reply is put into the store as
// it arrives; a failure is logged and changes nothing.
import { logger } from '../../app/logger';
import { apiRequest } from '../../net/api';
import { ActionType, productAction, userAction, type AppDispatch } from '../../store';

function load(path: string, token: string, failure: string, onData: (data: unknown) => void): void {
  void apiRequest({ path, token }).then((reply) => {
    if (reply.ok) onData(reply.data);
    else logger.error(failure, reply.error);
  });
}

function loadBalance(token: string, dispatch: AppDispatch) {
  load('/api/v2/wallet/balance', token, 'Error fetching wallet balance:', (data) =>
    dispatch(productAction(ActionType.ADD_WALLET, data)),
  );
}

function loadKeys(token: string, dispatch: AppDispatch) {
  load('/api/v2/wallet/keys', token, 'Error fetching wallet keys:', (data) =>
    dispatch(userAction(ActionType.ADD_KEYS, data)),
  );
}

function loadEscrow(token: string, dispatch: AppDispatch) {
  load('/api/v2/wallet/escrow', token, 'Error fetching escrow:', (data) => {
    if (Array.isArray(data)) dispatch(userAction(ActionType.ADD_ESCROW, [...data].reverse()));
    else logger.error('Error fetching escrow:', new Error('Escrow reply is not a list'));
  });
}

/** Home's load for the store's token: balance, keys and the escrow ledger (kept newest first). */
export function fetchGridData(token: string, dispatch: AppDispatch): void {
  loadBalance(token, dispatch);
  loadKeys(token, dispatch);
  loadEscrow(token, dispatch);
}

/** After a transfer: the balance and the ledger it changed, for the Home the user returns to. */
export function refreshBalanceAndLedger(token: string, dispatch: AppDispatch): void {
  loadBalance(token, dispatch);
  loadEscrow(token, dispatch);
}

export function fetchProfile(token: string, dispatch: AppDispatch): void {
  load('/api/v2/user/profile/', token, 'Error fetching user profile:', (data) =>
    dispatch(userAction(ActionType.ADD_USER, data)),
  );
}

/** The pull-to-refresh load for a given token: balance, keys and the profile. */
export function fetchUserData(token: string, dispatch: AppDispatch): void {
  loadBalance(token, dispatch);
  loadKeys(token, dispatch);
  fetchProfile(token, dispatch);
}
