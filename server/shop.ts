// The shop: public catalogue, the per-user server cart and orders.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { authenticator } from './auth.js';
import { HttpError, userIdOf, type ServerContext } from './context.js';
import { oncePerKey } from './idempotency.js';
import { paiseToRupees, sellingPricePaise } from './money.js';

/**
 * Kept as a string because it goes into JSON schemas as a pattern. The anchors matter: without
 * them an id would pass if just a part of it matched.
 */
const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';
/**
 * Schema for a route with one path parameter. The name must equal the one in the route's path, or
 * the required check fails for every request.
 */
const idParams = (name: string) =>
  ({ type: 'object', required: [name], properties: { [name]: { type: 'string', pattern: ID_PATTERN } } }) as const;

/**
 * A row as PRODUCT_SELECT returns it: money in whole paise, and category holding the category's
 * title, not its id.
 */
interface ProductRow {
  id: string;
  title: string;
  price_paise: number;
  discount: number;
  item_weight: string;
  category: string;
}

export function productThumbnail(context: ServerContext, productId: string): string {
  return `${context.publicUrl}/images/products/${productId}.png`;
}

export function categoryThumbnail(context: ServerContext, categoryId: string): string {
  return `${context.publicUrl}/images/categories/${categoryId}.png`;
}

/**
 * The price given out is the list price in rupees, with the discount beside it as a percentage.
 * The reduced price appears in cart and order totals, not here.
 */
function productRecord(context: ServerContext, row: ProductRow) {
  return {
    _id: row.id,
    title: row.title,
    thumbnail: productThumbnail(context, row.id),
    price: paiseToRupees(row.price_paise),
    discountPercentage: row.discount,
    item_weight: row.item_weight,
    category: row.category,
  };
}

/**
 * Ends after the join so that callers can append their own WHERE and ORDER BY; p and c are the
 * aliases they use.
 */
const PRODUCT_SELECT = `SELECT p.id, p.title, p.price_paise, p.discount, p.item_weight, c.title AS category
  FROM products p JOIN categories c ON c.id = p.category_id`;

/**
 * Reads prices from the products table each time, so an unpaid cart follows price changes, unlike
 * an order. An empty cart gives an empty list and zero totals.
 */
export function cartOf(context: ServerContext, userId: number) {
  const rows = context.db
    .prepare(
      `SELECT p.id, p.title, p.price_paise, p.discount, p.item_weight, c.title AS category, i.quantity
       FROM cart_items i JOIN products p ON p.id = i.product_id JOIN categories c ON c.id = p.category_id
       WHERE i.user_id = ? ORDER BY i.added`,
    )
    .all(userId) as (ProductRow & { quantity: number })[];
  // The unit price is rounded first and multiplied after, as placeOrder does, so cart and order
  // agree. For 995 paise at 10% off, 895.5 becomes 896, and three cost 2688; rounding the line
  // instead would give 2687.
  const totalPaise = rows.reduce((sum, row) => sum + sellingPricePaise(row.price_paise, row.discount) * row.quantity, 0);
  return {
    items: rows.map((row) => ({ product: productRecord(context, row), quantity: row.quantity })),
    totalQuantity: rows.reduce((sum, row) => sum + row.quantity, 0),
    total: paiseToRupees(totalPaise),
  };
}

interface OrderRow {
  id: string;
  order_date: string;
  total_paise: number;
  delivery_charge_paise: number;
  payment_method: string;
  shipping_address: string;
}

/**
 * Builds the reply from the order's own lines, so titles and prices stay as they were when it was
 * placed. In each item, product.price is the list price of one unit, while the outer price is the
 * discounted sum for the line: three units of 995 paise at 10% off show 9.95 and 26.88.
 */
function orderRecord(context: ServerContext, order: OrderRow) {
  const items = context.db
    .prepare('SELECT product_id, title, price_paise, quantity, line_paise FROM order_items WHERE order_id = ? ORDER BY line')
    .all(order.id) as { product_id: string; title: string; price_paise: number; quantity: number; line_paise: number }[];
  return {
    _id: order.id,
    orderDate: order.order_date,
    total: paiseToRupees(order.total_paise),
    delivery_charge: paiseToRupees(order.delivery_charge_paise),
    paymentMethod: order.payment_method,
    shippingAddress: order.shipping_address,
    items: items.map((item) => ({
      product: {
        _id: item.product_id,
        thumbnail: productThumbnail(context, item.product_id),
        title: item.title,
        price: paiseToRupees(item.price_paise),
      },
      quantity: item.quantity,
      price: paiseToRupees(item.line_paise),
    })),
  };
}

const ORDER_SELECT =
  'SELECT id, order_date, total_paise, delivery_charge_paise, payment_method, shipping_address FROM orders';

export function ordersOf(context: ServerContext, userId: number) {
  // Orders stamped in the same millisecond are told apart by rowid, so the later insert still
  // comes first.
  const rows = context.db
    .prepare(`${ORDER_SELECT} WHERE user_id = ? ORDER BY order_date DESC, rowid DESC`)
    .all(userId) as OrderRow[];
  return rows.map((row) => orderRecord(context, row));
}

/** Turns the user's cart into an order and empties the cart, in one transaction. */
export function placeOrder(
  context: ServerContext,
  userId: number,
  shippingAddress: string | undefined,
  paymentMethod: string,
) {
  const { db } = context;
  // When called through oncePerKey with a key, this runs nested in that transaction as a
  // savepoint, so the order, the emptied cart and the kept reply are committed together or not at
  // all.
  return db.transaction(() => {
    const lines = db
      .prepare(
        `SELECT p.id, p.title, p.price_paise, p.discount, i.quantity FROM cart_items i
         JOIN products p ON p.id = i.product_id WHERE i.user_id = ? ORDER BY i.added`,
      )
      .all(userId) as { id: string; title: string; price_paise: number; discount: number; quantity: number }[];
    // Thrown before any write. A second placement without a key also ends here, since the first
    // one emptied the cart.
    if (lines.length === 0) throw new HttpError(400, 'Cart is empty');
    const profile = db.prepare('SELECT address FROM users WHERE id = ?').get(userId) as { address: string };
    const items = lines.map((line) => ({
      ...line,
      linePaise: sellingPricePaise(line.price_paise, line.discount) * line.quantity,
    }));
    // Twelve bytes give 24 hex characters, which fit ID_PATTERN, so the order route accepts the
    // id.
    const id = randomBytes(12).toString('hex');
    const order: OrderRow = {
      id,
      order_date: new Date().toISOString(),
      total_paise: items.reduce((sum, item) => sum + item.linePaise, 0),
      delivery_charge_paise: 0,
      payment_method: paymentMethod,
      shipping_address: shippingAddress ?? profile.address,
    };
    db.prepare(
      `INSERT INTO orders (id, user_id, order_date, total_paise, delivery_charge_paise, payment_method, shipping_address)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, userId, order.order_date, order.total_paise, 0, paymentMethod, order.shipping_address);
    // The index is stored as the line number, from 0, and orderRecord sorts by it, which keeps the
    // cart's order. The list price and the discounted line sum are both copied here, because the
    // discount itself is not stored.
    items.forEach((item, line) => {
      db.prepare(
        `INSERT INTO order_items (order_id, line, product_id, title, price_paise, quantity, line_paise)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, line, item.id, item.title, item.price_paise, item.quantity, item.linePaise);
    });
    db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId);
    // Must follow the inserts: orderRecord reads the items back from order_items and would
    // otherwise return an order without lines.
    return orderRecord(context, order);
  }).immediate();
}

export function registerShopRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  // Used as an onRequest hook, which Fastify runs before it parses the body and checks it against
  // the schema.
  const authenticate = authenticator(context);

  app.get('/api/v2/public/categories', async () => {
    const rows = db.prepare('SELECT id, title FROM categories ORDER BY position').all() as { id: string; title: string }[];
    return rows.map((row) => ({ _id: row.id, title: row.title, thumbnail: categoryThumbnail(context, row.id) }));
  });

  app.get<{ Querystring: { category?: string } }>(
    '/api/v2/public/products',
    { schema: { querystring: { type: 'object', properties: { category: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      // A missing category and an empty one both mean the whole catalogue. Any other text must
      // equal a category title exactly; an unknown title gives an empty list, not a 404.
      const category = request.query.category ?? '';
      const rows = (
        category === ''
          ? db.prepare(`${PRODUCT_SELECT} ORDER BY c.position, p.position`).all()
          : db.prepare(`${PRODUCT_SELECT} WHERE c.title = ? ORDER BY p.position`).all(category)
      ) as ProductRow[];
      return rows.map((row) => productRecord(context, row));
    },
  );

  // The cart as the add and remove replies give it, for an app that lost one of those replies.
  app.get('/api/v2/cart', { onRequest: authenticate }, async (request) => cartOf(context, userIdOf(request)));

  app.post<{ Body: { productId: string; quantity: number } }>(
    '/api/v2/cart/add',
    {
      onRequest: authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['productId', 'quantity'],
          properties: {
            productId: { type: 'string', pattern: ID_PATTERN },
            quantity: { type: 'integer', minimum: 1, maximum: 100 },
          },
        },
      },
    },
    async (request) => {
      const userId = userIdOf(request);
      const { productId, quantity } = request.body;
      db.transaction(() => {
        if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) throw new HttpError(404, 'Product not found');
        // Gives a new product the place after the last one: with places 1 and 2 taken it gets 3,
        // and in an empty cart COALESCE turns the null maximum into 0, so it gets 1.
        const next = db.prepare('SELECT COALESCE(MAX(added), 0) + 1 AS added FROM cart_items WHERE user_id = ?').get(userId) as {
          added: number;
        };
        // A product already in the cart has its quantity raised, 2 plus 3 giving 5, and keeps its
        // old place, because the update leaves added alone.
        db.prepare(
          `INSERT INTO cart_items (user_id, product_id, quantity, added) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = quantity + excluded.quantity`,
        ).run(userId, productId, quantity, next.added);
      }).immediate();
      return cartOf(context, userId);
    },
  );

  app.delete<{ Params: { productId: string } }>(
    '/api/v2/cart/remove/:productId',
    { onRequest: authenticate, schema: { params: idParams('productId') } },
    async (request) => {
      const userId = userIdOf(request);
      const { productId } = request.params;
      // Takes away one unit, not the whole line. With quantity 3 the update leaves 2. With
      // quantity 1 the update matches nothing and the delete removes the row, so a quantity of 0
      // is never stored here. If the delete matches nothing either, the product was not in the
      // cart.
      db.transaction(() => {
        const changed = db
          .prepare('UPDATE cart_items SET quantity = quantity - 1 WHERE user_id = ? AND product_id = ? AND quantity > 1')
          .run(userId, productId).changes;
        if (changed === 0) {
          const removed = db.prepare('DELETE FROM cart_items WHERE user_id = ? AND product_id = ?').run(userId, productId).changes;
          if (removed === 0) throw new HttpError(404, 'Product is not in the cart');
        }
      }).immediate();
      return cartOf(context, userId);
    },
  );

  app.post<{ Body: { shippingAddress?: string | null; paymentMethod: string } }>(
    '/api/v2/order/place-order',
    {
      onRequest: authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['paymentMethod'],
          properties: {
            shippingAddress: { type: ['string', 'null'], maxLength: 500 },
            paymentMethod: { type: 'string', enum: ['Cash on Delivery', 'Online'] },
          },
        },
      },
    },
    async (request) => {
      const { shippingAddress, paymentMethod } = request.body;
      // Trimming serves the blank test alone; an address with text in it is passed on as it was
      // sent.
      const address = typeof shippingAddress === 'string' && shippingAddress.trim() !== '' ? shippingAddress : undefined;
      const userId = userIdOf(request);
      // A repeat with the same key and body gets the first order back before placeOrder looks at
      // the cart, which is empty by then and would give a 400. The digest is taken from the body
      // as received, so an omitted address and a null one count as different bodies although both
      // lead to the profile's address.
      return oncePerKey(context, request, userId, 'place-order', () =>
        placeOrder(context, userId, address, paymentMethod),
      );
    },
  );

  app.get('/api/v2/order', { onRequest: authenticate }, async (request) => ordersOf(context, userIdOf(request)));

  app.get<{ Params: { orderId: string } }>(
    '/api/v2/order/:orderId',
    { onRequest: authenticate, schema: { params: idParams('orderId') } },
    async (request) => {
      const row = db
        .prepare(`${ORDER_SELECT} WHERE id = ? AND user_id = ?`)
        .get(request.params.orderId, userIdOf(request)) as OrderRow | undefined;
      // Someone else's order is answered exactly like a missing one.
      if (!row) throw new HttpError(404, 'Order not found');
      return orderRecord(context, row);
    },
  );
}
