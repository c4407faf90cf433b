// The amounts of an order's bill. Sums are taken in whole paise so that the
// shown MRP minus the shown total is exactly the shown discount.
import { formatRupees, formatShortest, RUPEE, toFixedHalfAway, toPaise } from '../../format';
import type { OrderRecord } from '../../net/orders';

export interface BillLines {
  mrp: string;
  discount: string;
  itemTotal: string;
  deliveryCharges: string;
  billTotal: string;
}

const paiseToRupees = (paise: number) => toFixedHalfAway(paise / 100, 2);

/** Sum of list price times quantity; a line missing either counts as nothing. */
export function mrpSum(order: OrderRecord): number {
  return order.items.reduce((sum, line) => sum + (line.unitPrice ?? 0) * (line.quantity ?? 0), 0);
}

/** The five bill lines; with no order held only the delivery line has an amount. */
export function billDetails(order: OrderRecord | null): BillLines {
  if (!order) {
    return { mrp: RUPEE, discount: `-${RUPEE}`, itemTotal: RUPEE, deliveryCharges: formatRupees(0), billTotal: RUPEE };
  }
  const mrp = mrpSum(order);
  const discount = order.total === null ? '' : paiseToRupees(toPaise(mrp) - toPaise(order.total));
  return {
    mrp: formatRupees(mrp),
    discount: `-${RUPEE}${discount}`,
    itemTotal: formatRupees(order.total),
    deliveryCharges: formatRupees(order.deliveryCharge ?? 0),
    billTotal: formatRupees(order.total),
  };
}

/** A line's prices in their shortest form (45.5 as ₹45.5); "₹" alone when unreadable. */
export const formatLinePrice = (price: number | null) => `${RUPEE}${formatShortest(price)}`;

/** How the order is paid; "Online" when the server says nothing. */
export const paymentLabel = (order: OrderRecord | null) => (order?.paymentMethod ? order.paymentMethod : 'Online');
