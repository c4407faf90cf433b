// The ways to pay at the checkout, one entry each: the control's label, whether
// the payment sheet opens before the order, and how the order names its way of
// paying. The checkout workflow and the screen read them; a new way of paying
// is one more entry here (and its control on the checkout).
import type { OrderPayment } from '../net/shop';

export interface PaymentMethod {
  /** The checkout control that pays this way. */
  label: string;
  /** Whether the payment sheet takes the payment before the order goes out. */
  opensSheet: boolean;
  /** What the order request names as its way of paying. */
  orderAs: OrderPayment;
}

export const paymentMethods = {
  cashOnDelivery: { label: 'Place Order', opensSheet: false, orderAs: 'Cash on Delivery' },
  online: { label: 'PAY USING', opensSheet: true, orderAs: 'Online' },
} as const satisfies Record<string, PaymentMethod>;

export type PaymentMethodId = keyof typeof paymentMethods;
