// Placing an order when a reply can be lost. An attempt whose outcome is
// unknown (time-out, lost connection, 5xx) may have placed the order on the
// server, which then refuses the next attempt with an empty cart: so the
// orders list is read before anything is tried again, and an order placed
// since the first attempt started counts as this one.
import { readDate } from '../../format';
import { CLOCK_SKEW_MS, isUnknownOutcome } from '../../net/api';
import { fetchOrderList } from '../../net/orders';
import { placeOrder } from '../../net/shop';

/** Pause between attempts after an unknown outcome. */
export const ORDER_RETRY_DELAY_MS = 1000;

export type OrderOutcome = 'placed' | 'refused' | 'unknown';

export interface OrderAttempt {
  token: string | null;
  body: unknown;
  /** Attempts in all; only an unknown outcome leads to the next one. */
  attempts: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether the newest order of the list was placed at `since` or later, less the clock skew allowance. */
export function hasOrderSince(orderDates: readonly unknown[], since: number): boolean {
  const times = orderDates.map((value) => readDate(value)?.getTime()).filter((time): time is number => time !== undefined);
  return times.length > 0 && Math.max(...times) >= since - CLOCK_SKEW_MS;
}

async function orderPlacedSince(token: string | null, since: number): Promise<boolean> {
  const orders = await fetchOrderList(token);
  return orders !== null && hasOrderSince(orders.map((order) => order.orderDate), since);
}

/**
 * Sends the order request, looking the outcome up after each attempt that
 * ended without a clear answer. "refused" only for a definite refusal that no
 * earlier lost attempt can explain; "unknown" when no attempt and no lookup
 * showed an order.
 */
export async function placeOrderSurely({ token, body, attempts }: OrderAttempt): Promise<OrderOutcome> {
  const startedAt = Date.now();
  let lostBefore = false;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    const result = await placeOrder(token, body);
    if (result.ok) return 'placed';
    if (!isUnknownOutcome(result.error)) {
      // After a lost attempt a refusal ("Cart is empty") may only mean that the lost one went through.
      return lostBefore && (await orderPlacedSince(token, startedAt)) ? 'placed' : 'refused';
    }
    lostBefore = true;
    if (await orderPlacedSince(token, startedAt)) return 'placed';
    if (attempt < attempts) await wait(ORDER_RETRY_DELAY_MS);
  }
  return 'unknown';
}
