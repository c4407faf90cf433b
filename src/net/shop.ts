// The shop's requests: the two public catalogue reads (a card needs a title to
// show and an id for the cart), the cart's add and remove, and placing an order.
import { logger } from '../lib/logger';
import { apiRequest, type ApiError, type ApiResult } from './api';
import { fetchAndRead } from './fetchAndRead';
import { withIntentKey } from './intent';
import { isRecord } from './read';
import type { CategoryRecord, Product } from '../store';

export function readProducts(body: unknown): Product[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter(
    (item): item is Product => isRecord(item) && typeof item.title === 'string' && typeof item._id === 'string',
  );
}

export function readCategories(body: unknown): CategoryRecord[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter((item): item is CategoryRecord => isRecord(item) && typeof item.title === 'string');
}

const notAList = () => new Error('Reply is not a list');

/** The products of one category (all products for an empty title); null on failure. */
export function fetchProduct(category: string): Promise<Product[] | null> {
  return fetchAndRead(
    { path: '/api/v2/public/products', query: [['category', category]] },
    'Error fetching products:',
    readProducts,
    notAList,
  );
}

export function fetchProductCategory(): Promise<CategoryRecord[] | null> {
  return fetchAndRead({ path: '/api/v2/public/categories' }, 'Error fetching categories:', readCategories, notAList);
}

function describeReply(data: unknown): string {
  if (data === null || data === undefined) return '';
  try {
    return typeof data === 'string' ? data : JSON.stringify(data);
  } catch {
    return '';
  }
}

/** Logs the reply, and answers it. */
function logReply(label: string, errorPrefix: string) {
  return (result: ApiResult): ApiResult => {
    if (result.ok) logger.info(`${label} ${describeReply(result.data)}`);
    else logger.error(errorPrefix, result.error);
    return result;
  };
}

/** Adds one unit of the product to the server's cart. */
export function updateCart(productId: string, token: string | null): Promise<ApiResult> {
  return apiRequest({
    method: 'POST',
    path: '/api/v2/cart/add',
    token,
    body: { productId, quantity: 1 },
    reply: 'any',
  }).then(logReply('Cart add reply:', 'Error adding to cart:'));
}

/** Takes the product out of the server's cart (one unit or all of it is the server's matter). */
export function removeCart(productId: string, token: string | null): Promise<ApiResult> {
  return apiRequest({
    method: 'DELETE',
    path: `/api/v2/cart/remove/${encodeURIComponent(productId)}`,
    token,
    reply: 'any',
  }).then(logReply('Cart remove reply:', 'Error removing from cart:'));
}

/** A placed order's answer: the id of the order when its reply names one, or the failure (logged). */
export type PlaceReply = { ok: true; orderId: string | null } | { ok: false; error: ApiError };

/** The `_id` of the order a reply carries; the contract promises no body, so it may be absent. */
export function orderIdOfReply(data: unknown): string | null {
  return isRecord(data) && typeof data._id === 'string' && data._id !== '' ? data._id : null;
}

/** Orders what the server's cart holds, once, under the intent's key when one is given. */
export async function placeOrder(token: string | null, body: unknown, intentKey: string | null): Promise<PlaceReply> {
  const result = await apiRequest(
    withIntentKey({ method: 'POST', path: '/api/v2/order/place-order', token, body, reply: 'any' }, intentKey),
  );
  if (result.ok) return { ok: true, orderId: orderIdOfReply(result.data) };
  logger.error('Error placing order:', result.error);
  return result;
}
