// The two order reads of the REST server. Failures are logged and answered
// with null, so a screen keeps what it shows.
import { logger } from '../../lib/logger';
import { apiRequest } from '../../net/api';
import { readOrder, readOrderList, type OrderRecord } from './orderRecords';

class ReplyShapeError extends Error {
  readonly code = 'ERR_BAD_REPLY';
}

/** The user's orders, in the server's order. */
export async function fetchOrderList(token: string | null): Promise<OrderRecord[] | null> {
  const result = await apiRequest({ path: '/api/v2/order', token });
  if (!result.ok) {
    logger.error('Error fetching orders:', result.error);
    return null;
  }
  const orders = readOrderList(result.data);
  if (!orders) logger.error('Error fetching orders:', new ReplyShapeError('Reply is not a list of orders'));
  return orders;
}

/** One order by its id. */
export async function fetchOrder(token: string | null, orderId: string): Promise<OrderRecord | null> {
  const result = await apiRequest({ path: `/api/v2/order/${encodeURIComponent(orderId)}`, token });
  if (!result.ok) {
    logger.error('Error fetching order:', result.error);
    return null;
  }
  const order = readOrder(result.data);
  if (!order) logger.error('Error fetching order:', new ReplyShapeError('Reply is not an order'));
  return order;
}
