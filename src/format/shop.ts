// Prices and the bill of the shop. Sums are cleaned of binary noise before
// rounding so that a total written as 137.97 is paid as 13797 paise.
import { toPaise } from './money';
import { readNumber, toFixedHalfAway } from './numbers';

/** The delivery charge that the bill shows waived and adds to the savings. */
export const WAIVED_DELIVERY_CHARGE = 15;

/** Drops the noise of binary arithmetic (80.19999999999999 -> 80.2) before decimal rounding. */
function clean(x: number): number {
  return Number(x.toPrecision(12));
}

/**
 * `price` less `discountPercentage` percent, two decimals, as text; a missing
 * discount counts as none. Null when the product has no price.
 */
export function sellingPrice(price: number | undefined, discountPercentage: number | undefined): string | null {
  if (price === undefined) return null;
  const discount = discountPercentage ?? 0;
  const selling = clean(price - (price * discount) / 100);
  return Number.isFinite(selling) ? toFixedHalfAway(selling, 2) : null;
}

interface BillLine {
  price?: number;
  /** The selling price fixed when the entry was added, as text. */
  sp?: string;
  quantity: number;
}

export interface Bill {
  /** L: list prices times quantities, two decimals. */
  listTotal: string;
  /** S: selling prices times quantities, two decimals. */
  sellingTotal: string;
  /** The discounts plus the waived delivery charge, two decimals. */
  savings: string;
  /** S in whole paise. */
  amountPaise: number;
}

/** An unreadable price or selling price adds nothing rather than breaking the bill. */
export function billOf(cart: readonly BillLine[]): Bill {
  let list = 0;
  let selling = 0;
  for (const line of cart) {
    list += (line.price ?? 0) * line.quantity;
    selling += (readNumber(line.sp) ?? 0) * line.quantity;
  }
  const listPaise = toPaise(clean(list));
  const sellingPaise = toPaise(clean(selling));
  const savingsPaise = listPaise - sellingPaise + WAIVED_DELIVERY_CHARGE * 100;
  return {
    listTotal: toFixedHalfAway(listPaise / 100, 2),
    sellingTotal: toFixedHalfAway(sellingPaise / 100, 2),
    savings: toFixedHalfAway(savingsPaise / 100, 2),
    amountPaise: sellingPaise,
  };
}

/** The first entry's title, and how many more entries follow it; empty for an empty cart. */
export function paymentDescription(cart: readonly { title: string }[]): string {
  const [first, ...rest] = cart;
  if (first === undefined) return '';
  return rest.length === 0 ? first.title : `${first.title} and ${rest.length} more items`;
}
