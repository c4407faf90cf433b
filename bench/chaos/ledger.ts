// The server's own database, read beside the running server (WAL lets a reader
// in while it writes): carts, orders, transfers and ZOLT, for reconciling runs.
import Database from 'better-sqlite3';

export interface ServerLedger {
  userId(email: string): number;
  /** Product title → quantity in the user's cart. */
  cart(userId: number): Map<string, number>;
  cartLines(userId: number): { productId: string; quantity: number }[];
  /** Orders of the user placed at or after `sinceIso` and before `untilIso`. */
  ordersBetween(userId: number, sinceIso: string, untilIso: string): number;
  orderCount(userId: number): number;
  /** Title → quantity of the user's newest order placed at or after `sinceIso`; null when there is none. */
  orderLinesSince(userId: number, sinceIso: string): Map<string, number> | null;
  transfersWithNote(note: string): number;
  /** ZOLT held by every user, tokens and escrow, in atoms. */
  zoltAtoms(): number;
  close(): void;
}

export function openLedger(path: string): ServerLedger {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return {
    userId(email) {
      const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
      if (!row) throw new Error(`no user ${email} in the database`);
      return row.id;
    },
    cart(userId) {
      const rows = db
        .prepare('SELECT p.title, i.quantity FROM cart_items i JOIN products p ON p.id = i.product_id WHERE i.user_id = ?')
        .all(userId) as { title: string; quantity: number }[];
      return new Map(rows.map((row) => [row.title, row.quantity]));
    },
    cartLines(userId) {
      return db.prepare('SELECT product_id AS productId, quantity FROM cart_items WHERE user_id = ?').all(userId) as {
        productId: string;
        quantity: number;
      }[];
    },
    ordersBetween(userId, sinceIso, untilIso) {
      const row = db
        .prepare('SELECT COUNT(*) AS count FROM orders WHERE user_id = ? AND order_date >= ? AND order_date < ?')
        .get(userId, sinceIso, untilIso) as { count: number };
      return row.count;
    },
    orderCount(userId) {
      return (db.prepare('SELECT COUNT(*) AS count FROM orders WHERE user_id = ?').get(userId) as { count: number }).count;
    },
    orderLinesSince(userId, sinceIso) {
      const order = db
        .prepare('SELECT id FROM orders WHERE user_id = ? AND order_date >= ? ORDER BY order_date DESC, rowid DESC LIMIT 1')
        .get(userId, sinceIso) as { id: string } | undefined;
      if (!order) return null;
      const rows = db.prepare('SELECT title, quantity FROM order_items WHERE order_id = ?').all(order.id) as { title: string; quantity: number }[];
      return new Map(rows.map((row) => [row.title, row.quantity]));
    },
    transfersWithNote(note) {
      return (db.prepare('SELECT COUNT(*) AS count FROM transfers WHERE note = ?').get(note) as { count: number }).count;
    },
    zoltAtoms() {
      const row = db
        .prepare(
          `SELECT (SELECT COALESCE(SUM(atoms), 0) FROM holdings WHERE symbol = 'ZOLT')
                + (SELECT COALESCE(SUM(atoms), 0) FROM escrow_holdings WHERE symbol = 'ZOLT') AS atoms`,
        )
        .get() as { atoms: number };
      return row.atoms;
    },
    close: () => db.close(),
  };
}
