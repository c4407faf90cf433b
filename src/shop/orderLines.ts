// An order's lines against the cart the user saw: how an order whose reply was
// lost is recognised among the user's orders, and where what the server ordered
// differs from what was shown.
import { readDate } from '../format';
import type { OrderRecord } from '../net/orders';
import type { CartEntry } from '../store';

/** A line as the user sees it: the product's title and how many. */
export interface OrderedLine {
  title: string;
  quantity: number;
}

/** What the confirmation needs: the order to show (null when it could not be found) and the cart shown at the press. */
export interface OrderConfirmation {
  orderId: string | null;
  shown: OrderedLine[];
}

/** A title whose quantity differs between the cart shown and the order (0 where it is missing). */
export interface LineDifference {
  title: string;
  shown: number;
  ordered: number;
}

export const linesOfCart = (cart: readonly CartEntry[]): OrderedLine[] =>
  cart.map((entry) => ({ title: entry.title, quantity: entry.quantity }));

/** An order's lines, units of one title added up; a line without a readable quantity counts none. */
export function linesOfOrder(order: OrderRecord): OrderedLine[] {
  const quantities = new Map<string, number>();
  for (const item of order.items) quantities.set(item.title, (quantities.get(item.title) ?? 0) + (item.quantity ?? 0));
  return [...quantities].map(([title, quantity]) => ({ title, quantity }));
}

/** Every title whose quantity differs, in the order's order and then the cart's. */
export function lineDifferences(shown: readonly OrderedLine[], ordered: readonly OrderedLine[]): LineDifference[] {
  const count = (lines: readonly OrderedLine[]) => {
    const quantities = new Map<string, number>();
    for (const line of lines) quantities.set(line.title, (quantities.get(line.title) ?? 0) + line.quantity);
    return quantities;
  };
  const shownCount = count(shown);
  const orderedCount = count(ordered);
  const titles = [...new Set([...orderedCount.keys(), ...shownCount.keys()])];
  return titles
    .map((title) => ({ title, shown: shownCount.get(title) ?? 0, ordered: orderedCount.get(title) ?? 0 }))
    .filter((line) => line.shown !== line.ordered);
}

const placedAt = (order: OrderRecord): number => readDate(order.orderDate)?.getTime() ?? -Infinity;

/**
 * The order an attempt placed, among the user's orders: one whose id was not known before
 * the first attempt and that holds the lines shown. With `anyLines` (the server's cart may
 * not have been the one shown) a new order with other lines counts too, the newest first.
 */
export function findPlacedOrder(
  orders: readonly OrderRecord[],
  knownIds: ReadonlySet<string>,
  shown: readonly OrderedLine[],
  { anyLines }: { anyLines: boolean },
): OrderRecord | null {
  const fresh = orders.filter((order) => order.id !== '' && !knownIds.has(order.id));
  const holdingShown = fresh.find((order) => lineDifferences(shown, linesOfOrder(order)).length === 0);
  if (holdingShown || !anyLines) return holdingShown ?? null;
  return [...fresh].sort((a, b) => placedAt(b) - placedAt(a))[0] ?? null;
}
