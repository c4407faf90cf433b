// What the checkout sends: the order request's body and the payment sheet's options.
import { MerchantEmail, PaymentKeyId } from '../config/settings';
import { billOf, paymentDescription } from '../format';
import type { Profile } from '../net/walletRecords';
import type { PaymentOptions } from '../platform/paymentTypes';
import type { CartEntry } from '../store';

export type PaymentMethod = 'Cash on Delivery' | 'Online';

/** The address is left out while none is known. */
export function orderBody(paymentMethod: PaymentMethod, shippingAddress: string) {
  return shippingAddress === '' ? { paymentMethod } : { shippingAddress, paymentMethod };
}

/** Tells one cart from another: a payment is for the cart as it was when the sheet opened. */
export function cartKey(cart: readonly CartEntry[]): string {
  return JSON.stringify(cart.map((entry) => [entry.title, entry.quantity, entry.sp]));
}

export function paymentOptions(cart: readonly CartEntry[], profile: Profile | null, accentColor: string): PaymentOptions {
  const description = paymentDescription(cart);
  const image = cart[0]?.thumbnail;
  const mobile = profile?.mobile ?? undefined;
  return {
    description,
    ...(image === undefined ? {} : { image }),
    currency: 'INR',
    key: PaymentKeyId,
    amount: billOf(cart).amountPaise,
    name: description,
    prefill: mobile === undefined ? { email: MerchantEmail } : { email: MerchantEmail, contact: mobile, name: mobile },
    theme: { color: accentColor },
    payment_options: { card: false, upi: true },
  };
}
