// The shop's requests: the two public catalogue reads (a card needs a title to
// show and an id for the cart), the cart's add and remove, and placing an order.
import { logger } from '../lib/logger';
import { apiRequest, type NetResult } from './api';
import { fetchAndRead } from './fetchAndRead';
import { withIntentKey } from './intent';
import { isRecord } from './read';
import type { CategoryRecord, Product } from '../store';

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * A product of a reply, or null without the title to show and the id for the
 * cart. Its other fields stay as sent, but for those the app reads: a picture
 * or weight that is no text, or a price or discount that is no number, is left
 * out, and a product whose discount cannot be read has no price (it cannot be priced).
 */
export function readProduct(value: unknown): Product | null {
  if (!isRecord(value) || typeof value._id !== 'string' || typeof value.title !== 'string') return null;
  const { thumbnail, price, discountPercentage, item_weight, ...rest } = value;
  const discountUnreadable = discountPercentage !== undefined && discountPercentage !== null && !isFiniteNumber(discountPercentage);
  return {
    ...rest,
    _id: value._id,
    title: value.title,
    ...(typeof thumbnail === 'string' ? { thumbnail } : {}),
    ...(isFiniteNumber(price) && !discountUnreadable ? { price } : {}),
    ...(isFiniteNumber(discountPercentage) ? { discountPercentage } : {}),
    ...(typeof item_weight === 'string' ? { item_weight } : {}),
  };
}

const isRead = <T>(record: T | null): record is T => record !== null;

/** The products of a list reply that can be shown, in order; null when the reply is no list. */
export function readProducts(body: unknown): Product[] | null {
  return Array.isArray(body) ? body.map(readProduct).filter(isRead) : null;
}

/** A category of a reply, or null without a title; a picture that is no text is left out. */
function readCategory(value: unknown): CategoryRecord | null {
  if (!isRecord(value) || typeof value.title !== 'string') return null;
  const { thumbnail, ...rest } = value;
  return { ...rest, title: value.title, ...(typeof thumbnail === 'string' ? { thumbnail } : {}) };
}

export function readCategories(body: unknown): CategoryRecord[] | null {
  return Array.isArray(body) ? body.map(readCategory).filter(isRead) : null;
}

const notAList = { message: 'Reply is not a list' };

/** The products of one category (all products for an empty title). */
export function fetchProduct(category: string): Promise<NetResult<Product[]>> {
  return fetchAndRead(
    { path: '/api/v2/public/products', query: [['category', category]] },
    'Error fetching products:',
    readProducts,
    notAList,
  );
}

export function fetchProductCategory(): Promise<NetResult<CategoryRecord[]>> {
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

/** Logs the reply, and answers whether the request went through: the contract promises no body. */
function logReply(label: string, errorPrefix: string) {
  return (result: NetResult<unknown>): NetResult<void> => {
    if (!result.ok) {
      logger.error(errorPrefix, result.error);
      return result;
    }
    logger.info(`${label} ${describeReply(result.value)}`);
    return { ok: true, value: undefined };
  };
}

/** Adds one unit of the product to the server's cart. */
export function updateCart(productId: string, token: string | null): Promise<NetResult<void>> {
  return apiRequest({
    method: 'POST',
    path: '/api/v2/cart/add',
    token,
    body: { productId, quantity: 1 },
    reply: 'any',
  }).then(logReply('Cart add reply:', 'Error adding to cart:'));
}

/** Takes the product out of the server's cart (one unit or all of it is the server's matter). */
export function removeCart(productId: string, token: string | null): Promise<NetResult<void>> {
  return apiRequest({
    method: 'DELETE',
    path: `/api/v2/cart/remove/${encodeURIComponent(productId)}`,
    token,
    reply: 'any',
  }).then(logReply('Cart remove reply:', 'Error removing from cart:'));
}

/** A placed order's answer: the id of the order when its reply names one. */
export interface PlacedOrder {
  orderId: string | null;
}

/** The `_id` of the order a reply carries; the contract promises no body, so it may be absent. */
export function orderIdOfReply(data: unknown): string | null {
  return isRecord(data) && typeof data._id === 'string' && data._id !== '' ? data._id : null;
}

/** How an order is paid, as the order request names it. */
export type OrderPayment = 'Cash on Delivery' | 'Online';

/** An order of what the server's cart holds: how it is paid and where it ships (the checkout sends none without an address). */
export interface Order {
  paymentMethod: OrderPayment;
  shippingAddress: string;
}

/** The order request's body, its fields in the contract's order. */
export function orderBody({ paymentMethod, shippingAddress }: Order) {
  return { shippingAddress, paymentMethod };
}

/** Orders what the server's cart holds, once, under the intent's key when one is given. */
export async function placeOrder(token: string | null, order: Order, intentKey: string | null): Promise<NetResult<PlacedOrder>> {
  const body = orderBody(order);
  const result = await apiRequest(
    withIntentKey({ method: 'POST', path: '/api/v2/order/place-order', token, body, reply: 'any' }, intentKey),
  );
  if (result.ok) return { ok: true, value: { orderId: orderIdOfReply(result.value) } };
  logger.error('Error placing order:', result.error);
  return result;
}
