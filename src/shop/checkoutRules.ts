// What the checkout asks for: the payment sheet's request for a cart, and the key that tells one cart from another.
import { billOf, paymentDescription } from '../format';
import type { Profile } from '../net/walletRecords';
import type { PaymentRequest } from '../platform/paymentTypes';
import type { CartEntry } from '../store';

/** Tells one cart from another: a payment is for the cart as it was when the sheet opened. */
export function cartKey(cart: readonly CartEntry[]): string {
  return JSON.stringify(cart.map((entry) => [entry.title, entry.quantity, entry.sp]));
}

/** The payment of a cart: its bill in whole paise, named after its entries, with the first one's picture and the profile's phone. */
export function paymentRequest(cart: readonly CartEntry[], profile: Profile | null, accentColor: string): PaymentRequest {
  const imageUrl = cart[0]?.thumbnail;
  const contact = profile?.mobile ?? undefined;
  return {
    description: paymentDescription(cart),
    ...(imageUrl === undefined ? {} : { imageUrl }),
    amountPaise: billOf(cart).amountPaise,
    ...(contact === undefined ? {} : { contact }),
    accentColor,
  };
}
