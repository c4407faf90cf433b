// The shop on the far side of the network edge: a cart and orders that work as
// the reference server's do. Add, remove and read work on one set of lines (an
// add puts one unit in, a remove takes one out or the last line away, 404 for a
// product not in the cart), each answering with the whole cart; an order takes the
// whole cart (400 "Cart is empty" when there is none) and answers the order; the
// orders list newest first. Whether the cart read and the keys are offered is the
// fake server's kind. A test changes the cart behind the app's back to play a
// change that reached the server unseen.
import type { CartEntry, Product } from '../store';
import { fakeServer, type Handler } from './fakeServer';

export interface FakeOrder {
  _id: string;
  orderDate: string;
  total: number;
  paymentMethod: string;
  shippingAddress: string;
  items: { product: { _id: string; title: string; price: number; thumbnail: string }; quantity: number; price: number }[];
}

export interface FakeShop {
  /** Title → quantity, in the order the lines were added. */
  quantities(): [string, number][];
  /** What the server's cart holds from now on, as if changes had reached it unseen. */
  hold(entries: readonly CartEntry[]): void;
  /** Every order placed, newest first. */
  orders(): FakeOrder[];
  /** Title → quantity of an order's lines. */
  linesOf(order: FakeOrder): [string, number][];
}

const ORDER_PATH = /^\/api\/v2\/order\/(?!place-order$)([^/]+)$/;

/** The shop, with `entries` in the server's cart and `pastOrders` already placed. */
export function installFakeShop(entries: readonly CartEntry[], pastOrders: readonly FakeOrder[] = []): FakeShop {
  let lines: { product: Product; quantity: number }[] = [];
  const orders: FakeOrder[] = [...pastOrders];
  const hold = (held: readonly CartEntry[]) => {
    lines = held.map(({ sp: _sp, quantity, ...product }) => ({ product, quantity }));
  };
  hold(entries);
  const cart = () => ({ body: { items: lines.map((line) => ({ ...line })), totalQuantity: lines.reduce((sum, line) => sum + line.quantity, 0) } });
  const known = (productId: string) => lines.find((each) => each.product._id === productId)?.product ?? entries.find((entry) => entry._id === productId);

  // Every route here takes the bearer header, as the server's do.
  const signedIn = (handler: Handler): Handler => (request) =>
    request.headers.Authorization?.startsWith('Bearer ') ? handler(request) : { status: 401, body: { message: 'Unauthorized' } };
  const on = (method: string, path: string | RegExp, handler: Handler) => fakeServer.on(method, path, signedIn(handler));

  on('GET', '/api/v2/cart', cart);
  on('POST', '/api/v2/cart/add', (request) => {
    const { productId } = request.body as { productId: string };
    const line = lines.find((each) => each.product._id === productId);
    if (line) line.quantity += 1;
    else {
      const product = known(productId);
      if (!product) return { status: 404, body: { message: 'Product not found' } };
      lines.push({ product: { _id: product._id, title: product.title, price: product.price, discountPercentage: product.discountPercentage }, quantity: 1 });
    }
    return cart();
  });
  on('DELETE', /^\/api\/v2\/cart\/remove\//, (request) => {
    const productId = decodeURIComponent(request.path.slice('/api/v2/cart/remove/'.length));
    const line = lines.find((each) => each.product._id === productId);
    if (!line) return { status: 404, body: { message: 'Product is not in the cart' } };
    line.quantity -= 1;
    if (line.quantity === 0) lines = lines.filter((each) => each !== line);
    return cart();
  });
  on('POST', '/api/v2/order/place-order', (request) => {
    if (lines.length === 0) return { status: 400, body: { message: 'Cart is empty' } };
    const { shippingAddress = '', paymentMethod } = request.body as { shippingAddress?: string; paymentMethod: string };
    const items = lines.map(({ product, quantity }) => ({
      product: { _id: product._id, title: product.title, price: product.price ?? 0, thumbnail: '' },
      quantity,
      price: (product.price ?? 0) * quantity,
    }));
    const order: FakeOrder = {
      _id: `o${orders.length + 1}`,
      orderDate: new Date().toISOString(),
      total: items.reduce((sum, item) => sum + item.price, 0),
      paymentMethod,
      shippingAddress,
      items,
    };
    orders.unshift(order);
    lines = [];
    return { body: order };
  });
  on('GET', '/api/v2/order', () => ({ body: orders }));
  on('GET', ORDER_PATH, (request) => {
    const order = orders.find((each) => each._id === ORDER_PATH.exec(request.path)?.[1]);
    return order ? { body: order } : { status: 404, body: { message: 'Order not found' } };
  });

  return {
    quantities: () => lines.map((line) => [line.product.title, line.quantity]),
    hold,
    orders: () => [...orders],
    linesOf: (order) => order.items.map((item) => [item.product.title, item.quantity]),
  };
}
