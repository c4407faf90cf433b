// The server's cart, read after a cart request failed (it may have taken the
// change whose reply was lost) and before an order: its lines become the local
// cart's entries. `GET /api/v2/cart` is not the operator's contract: it is sent
// only to a server whose replies say it offers `cart-read`.
import { logger } from '../lib/logger';
import { sellingPrice } from '../format';
import { apiRequest, badReply, isUnknownOutcome, type NetResult } from './api';
import { isRecord } from './read';
import { readProduct } from './shop';
import type { CartEntry } from '../store';

export const SERVER_CART_PATH = '/api/v2/cart';
/** Reads whose outcome is unknown (the network is still bad) are tried this often; a refusal is not tried again. */
export const CART_READ_ATTEMPTS = 5;

/**
 * The reply's lines as cart entries, in the server's order. An entry the local
 * cart holds keeps its fields (the selling price fixed when it was added); a
 * line new to it is priced as the shop prices it. Null for a reply of another shape.
 */
export function entriesOfServerCart(reply: unknown, local: readonly CartEntry[]): CartEntry[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.items)) return null;
  const entries: CartEntry[] = [];
  for (const item of reply.items as unknown[]) {
    if (!isRecord(item) || typeof item.quantity !== 'number' || !(item.quantity > 0)) return null;
    const product = readProduct(item.product);
    if (product === null) return null;
    const known = local.find((entry) => entry.title === product.title);
    const sp = sellingPrice(product.price, product.discountPercentage);
    entries.push(known ? { ...known, quantity: item.quantity } : { ...product, ...(sp === null ? {} : { sp }), quantity: item.quantity });
  }
  return entries;
}

/** The server's cart as local entries; a read whose outcome is unknown is tried again, up to CART_READ_ATTEMPTS in all. */
export async function fetchServerCart(token: string | null, local: readonly CartEntry[]): Promise<NetResult<CartEntry[]>> {
  for (let attempt = 1; ; attempt += 1) {
    const result = await apiRequest({ path: SERVER_CART_PATH, token });
    const entries = result.ok ? entriesOfServerCart(result.value, local) : null;
    if (entries !== null) return { ok: true, value: entries };
    const failed = result.ok ? badReply('Reply is not a cart') : result;
    logger.error('Error reading the cart:', failed.error);
    if (result.ok || !isUnknownOutcome(result.error) || attempt >= CART_READ_ATTEMPTS) return failed;
  }
}

/** Whether two carts hold the same titles in the same quantities. */
export function sameQuantities(a: readonly CartEntry[], b: readonly CartEntry[]): boolean {
  const quantities = (cart: readonly CartEntry[]) => new Map(cart.map((entry) => [entry.title, entry.quantity]));
  const left = quantities(a);
  const right = quantities(b);
  return left.size === right.size && [...left].every(([title, quantity]) => right.get(title) === quantity);
}
