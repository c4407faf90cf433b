// The two order reads of the REST server, and orders as the server sends them
// read into what the order screens show. Replies are unknown until checked: a
// field of the wrong kind reads as absent.
import { readNumber } from '../format';
import type { NetResult } from './api';
import { fetchAndRead } from './fetchAndRead';
import { isRecord } from './read';

export interface OrderLine {
  thumbnail: string;
  title: string;
  /** The list price of one unit; null when absent or unreadable. */
  unitPrice: number | null;
  quantity: number | null;
  /** The price charged for the line, as the server gives it. */
  price: number | null;
}

export interface OrderRecord {
  id: string;
  /** When it was placed, as sent: an ISO text or a time value. */
  orderDate: string | number | null;
  total: number | null;
  deliveryCharge: number | null;
  paymentMethod: string;
  shippingAddress: string;
  items: OrderLine[];
}

const readText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

function readLine(value: unknown): OrderLine {
  const line = isRecord(value) ? value : {};
  const product = isRecord(line.product) ? line.product : {};
  return {
    thumbnail: typeof product.thumbnail === 'string' ? product.thumbnail : '',
    title: readText(product.title),
    unitPrice: readNumber(product.price),
    quantity: readNumber(line.quantity),
    price: readNumber(line.price),
  };
}

/** One order, or null when the value is no record at all. */
export function readOrder(value: unknown): OrderRecord | null {
  if (!isRecord(value)) return null;
  return {
    id: readText(value._id),
    orderDate: typeof value.orderDate === 'string' || typeof value.orderDate === 'number' ? value.orderDate : null,
    total: readNumber(value.total),
    deliveryCharge: readNumber(value.delivery_charge),
    paymentMethod: typeof value.paymentMethod === 'string' ? value.paymentMethod : '',
    shippingAddress: readText(value.shippingAddress),
    items: Array.isArray(value.items) ? value.items.map(readLine) : [],
  };
}

/** The orders of a list reply in its order, or null when the reply is not a list. */
export function readOrderList(value: unknown): OrderRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readOrder).filter((order): order is OrderRecord => order !== null);
}

/** The user's orders, in the server's order. */
export function fetchOrderList(token: string | null): Promise<NetResult<OrderRecord[]>> {
  return fetchAndRead({ path: '/api/v2/order', token }, 'Error fetching orders:', readOrderList, {
    message: 'Reply is not a list of orders',
    code: 'ERR_BAD_REPLY',
  });
}

/** One order by its id. */
export function fetchOrder(token: string | null, orderId: string): Promise<NetResult<OrderRecord>> {
  return fetchAndRead({ path: `/api/v2/order/${encodeURIComponent(orderId)}`, token }, 'Error fetching order:', readOrder, {
    message: 'Reply is not an order',
    code: 'ERR_BAD_REPLY',
  });
}
