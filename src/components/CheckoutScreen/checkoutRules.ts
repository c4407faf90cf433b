// What the checkout sends: the order request's body and the payment sheet's options.
import { MerchantEmail, PaymentKeyId } from '../../app/settings';
import { billOf, paymentDescription } from '../../format';
import type { PaymentOptions } from '../../platform/paymentTypes';
import type { CartEntry } from '../../store';

export type PaymentMethod = 'Cash on Delivery' | 'Online';

function profileText(profile: unknown, field: 'Address' | 'mobile'): string | undefined {
  if (typeof profile !== 'object' || profile === null) return undefined;
  const value = (profile as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

/** The address is left out when no profile (or none with an address) is loaded. */
export function orderBody(paymentMethod: PaymentMethod, profile: unknown) {
  const shippingAddress = profileText(profile, 'Address');
  return shippingAddress === undefined ? { paymentMethod } : { shippingAddress, paymentMethod };
}

export function paymentOptions(cart: readonly CartEntry[], profile: unknown, accentColor: string): PaymentOptions {
  const description = paymentDescription(cart);
  const image = cart[0]?.thumbnail;
  const mobile = profileText(profile, 'mobile');
  return {
    description,
    ...(typeof image === 'string' ? { image } : {}),
    currency: 'INR',
    key: PaymentKeyId,
    amount: billOf(cart).amountPaise,
    name: description,
    prefill: mobile === undefined ? { email: MerchantEmail } : { email: MerchantEmail, contact: mobile, name: mobile },
    theme: { color: accentColor },
    payment_options: { card: false, upi: true },
  };
}
