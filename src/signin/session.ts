// "The token died": the one owner of what happens when the server rejects the
// session's token, whichever request heard it first.
import { onTokenRejected } from '../net/api';
import { showTitledAlert } from '../platform/alert';
import { ActionType, selectToken, userAction, type AppStore } from '../store';

/** The titled alert of a dead token: for a rejected renewal and for any rejected request alike. */
export function alertDeadToken(): void {
  showTitledAlert('Authentication error', 'Authentication token expired, Please connect your wallet again!');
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
    store.dispatch(userAction(ActionType.LOGOUT));
    openLogin();
  });
}
