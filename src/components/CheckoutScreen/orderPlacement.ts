// Placing an order when a reply can be lost. Every attempt for one cart carries
// the same intent key, so an attempt whose outcome is unknown (time-out, lost
// connection, 5xx) is sent again: if the lost one was placed, the server answers
// with that order instead of placing another.
import { isUnknownOutcome } from '../../net/api';
import { placeOrder } from '../../net/shop';

/** Pause between attempts after an unknown outcome. */
export const ORDER_RETRY_DELAY_MS = 1000;

export type OrderOutcome = 'placed' | 'refused' | 'unknown';

export interface OrderAttempt {
  token: string | null;
  body: unknown;
  /** The key of this cart's order: the same for every attempt and press. */
  intentKey: string;
  /** Attempts in all; only an unknown outcome leads to the next one. */
  attempts: number;
}

/** "refused" for a definite refusal; "unknown" when no attempt got an answer. */
export async function placeOrderSurely({ token, body, intentKey, attempts }: OrderAttempt): Promise<OrderOutcome> {
  const result = await placeOrder(token, body, intentKey, { attempts, retryDelayMs: ORDER_RETRY_DELAY_MS });
  if (result.ok) return 'placed';
  return isUnknownOutcome(result.error) ? 'unknown' : 'refused';
}
