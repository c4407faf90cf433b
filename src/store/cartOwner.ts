// Whose cart the local cart is. The cart outlives a logout so that the same
// account finds it again; another account signing in on the same phone must
// not see it, nor order beside it.
import type { AccountId } from '../net/walletRecords';
import type { CartOwner, CartState } from './types';

/** What names an account: a sign-in's e-mail, or a profile's uid and e-mail. */
export interface AccountNames {
  uid?: AccountId | null;
  email?: string | null;
}

const idOf = (value: AccountId | null | undefined): string | null => {
  const id = value === null || value === undefined ? '' : String(value).trim();
  return id === '' ? null : id;
};

/** The account a sign-in or a profile record names: its `uid` and its e-mail (compared without regard to case), each where given. */
export function accountOf(names: AccountNames | null): CartOwner {
  return { uid: idOf(names?.uid), email: idOf(names?.email)?.toLowerCase() ?? null };
}

/** true or false where both name the account alike (the uid first), undefined where that cannot be told yet. */
function sameAccount(a: CartOwner, b: CartOwner): boolean | undefined {
  if (a.uid !== null && b.uid !== null) return a.uid === b.uid;
  if (a.email !== null && b.email !== null) return a.email === b.email;
  return undefined;
}

/**
 * The cart once `account` is known to be the one signed in: kept for the same
 * account (or where that cannot be told yet), emptied for another. The profile
 * that follows a sign-in decides again by its uid, so an e-mail that only
 * looked the same is caught when the profile arrives.
 */
export function cartForAccount(state: CartState, account: CartOwner): CartState {
  if (account.uid === null && account.email === null) return state;
  const owner = state.owner;
  if (owner === null) return { ...state, owner: account };
  if (sameAccount(owner, account) === false) return { products: [], owner: account };
  const merged = { uid: account.uid ?? owner.uid, email: account.email ?? owner.email };
  return merged.uid === owner.uid && merged.email === owner.email ? state : { ...state, owner: merged };
}
