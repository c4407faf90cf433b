// Demo data seeded into an empty database (and by the test reset hook). The
// demo logins are plain demo values, kept here in one place and printed at start.
import type { Db } from './db.js';
import { rupeesToPaise, sellingPricePaise, unitsToAtoms } from './money.js';
import { hashPassword, seal, sha256 } from './security.js';
import { entryOf, nth } from '../src/lib/nth.js';

/**
 * The readable form of one login. seedDemo stores the password only as a hash and pvt_key only
 * inside the sealed wallet text. The uid also selects the user's entry in HOLDINGS; the numeric id
 * that other tables use is made by the insert.
 */
export interface DemoUser {
  uid: string;
  email: string;
  password: string;
  real_name: string;
  last_name: string;
  mobile: string;
  Address: string;
  access_key: string;
  pvt_key: string;
  pub_key: string;
}

/**
 * Typed as a pair, so DEMO_USERS[0] needs no undefined check. The order counts: seedDemo gives the
 * first user all the past orders and both pending escrow amounts.
 */
export const DEMO_USERS: readonly [DemoUser, DemoUser] = [
  {
    uid: '100001',
    email: 'asha@vantri.local',
    password: 'asha-demo-2468',
    real_name: 'Asha',
    last_name: 'Rao',
    mobile: '9876543210',
    Address: '14, 5th Cross, Koramangala 4th Block, Bengaluru 560034',
    access_key: 'ak_asha_3f9c2e71b84d4a06a1d5c7e9',
    pvt_key: 'pk_asha_8b1f0c3d5e7a9b2c4d6e8f0a1b3c5d7e9f1a2b4c6d8e0f13',
    pub_key: 'ZLTA7f3c9e21b4d80a6c5e1f97d3b2a8c4e6f0d1b93',
  },
  {
    uid: '100002',
    email: 'ravi@vantri.local',
    password: 'ravi-demo-1357',
    real_name: 'Ravi',
    last_name: 'Kumar',
    mobile: '9123456780',
    Address: 'Flat 302, Sea Breeze, Carter Road, Bandra West, Mumbai 400050',
    access_key: 'ak_ravi_6d2a8f41c97e4b13b5e0a2d8',
    pvt_key: 'pk_ravi_2e4c6a8b0d1f3e5a7c9b1d3f5e7a9c0b2d4f6e8a1c3e5b79',
    pub_key: 'ZLTB4e8d2a6c0f19b7e3d5a1c8f6b2e40d9a7c3f5e1',
  },
];

/** Tokens of the wallet, in the order the balance lists them; prices in US dollars. */
export const DEMO_ASSETS = [
  { symbol: 'ZOLT', price: 1.2 },
  { symbol: 'USDT', price: 1 },
  { symbol: 'TRNW', price: 0.35 },
] as const;

/**
 * Starting balances in whole units, by uid and then by symbol; seedDemo turns them into atoms. A
 * symbol left out counts as 0, but that fallback does not cover a uid without an entry.
 */
const HOLDINGS: Record<string, Record<string, number>> = {
  '100001': { ZOLT: 12500, USDT: 420.5, TRNW: 3000 },
  '100002': { ZOLT: 8000, USDT: 150, TRNW: 1200 },
};

/**
 * The price is the list price in rupees before the discount, and the discount is a percentage. The
 * row carries no id: its place in the list supplies that.
 */
type ProductRow = readonly [title: string, price: number, discountPercentage: number, itemWeight: string];

/**
 * Position is identity here: ids come from the places of category and product in these lists, and
 * the past orders in seedDemo point at products by the same indexes. A row added in the middle
 * shifts the ids of all rows after it, so new rows belong at the end of their list.
 */
export const DEMO_CATALOGUE: readonly { title: string; products: readonly ProductRow[] }[] = [
  {
    title: 'Fruits & Vegetables',
    products: [
      ['Fresh Tomato (Hybrid)', 32, 10, '500 g'],
      ['Onion', 45.5, 0, '1 kg'],
      ['Potato', 38, 5, '1 kg'],
      ['Banana Robusta', 59, 15, '6 pcs'],
      ['Shimla Apple', 189, 12.5, '4 pcs'],
      ['Coriander Leaves', 18, 0, '100 g'],
      ['Green Chilli', 14.5, 0, '100 g'],
      ['Alphonso Mango', 449, 20, '1 kg'],
      ['Cucumber', 29, 0, '500 g'],
    ],
  },
  {
    title: 'Dairy & Breakfast',
    products: [
      ['Toned Milk', 27, 0, '500 ml'],
      ['Full Cream Milk', 68, 0, '1 L'],
      ['Salted Butter', 58, 3, '100 g'],
      ['Paneer Fresh', 95, 8, '200 g'],
      ['Curd Cup', 35, 0, '400 g'],
      ['Brown Eggs', 99, 10, '6 pcs'],
      ['Corn Flakes', 199, 18, '475 g'],
      ['Cheese Slices', 145, 6, '200 g'],
    ],
  },
  {
    title: 'Munchies',
    products: [
      ['Classic Salted Chips', 20, 0, '52 g'],
      ['Masala Peanuts', 79.5, 0, '200 g'],
      ['Bhujia Sev', 110, 9, '400 g'],
      ['Nacho Chips Cheese', 99, 12, '150 g'],
      ['Roasted Makhana', 189, 15, '100 g'],
      ['Khatta Meetha Mix', 62, 5, '200 g'],
      ['Popcorn Butter', 45, 0, '90 g'],
      ['Banana Chips Kerala', 85, 10, '170 g'],
    ],
  },
  {
    title: 'Cold Drinks & Juices',
    products: [
      ['Cola Can', 40, 0, '300 ml'],
      ['Lemon Soda', 20, 0, '250 ml'],
      ['Mixed Fruit Juice', 120, 16, '1 L'],
      ['Tender Coconut Water', 60, 5, '200 ml'],
      ['Mango Drink', 85, 10, '1.2 L'],
      ['Sparkling Water', 55, 0, '750 ml'],
      ['Masala Chaas', 25, 0, '200 ml'],
      ['Orange Juice No Added Sugar', 135, 11, '1 L'],
    ],
  },
  {
    title: 'Instant & Frozen Food',
    products: [
      ['Masala Instant Noodles', 14, 0, '70 g'],
      ['Frozen Green Peas', 99, 20, '500 g'],
      ['Aloo Tikki Frozen', 145, 14, '400 g'],
      ['Ready to Eat Dal Makhani', 115, 10, '300 g'],
      ['Instant Poha Cup', 49, 0, '80 g'],
      ['Veg Momos Frozen', 175, 12, '12 pcs'],
      ['French Fries Frozen', 129, 15, '420 g'],
      ['Tomato Soup Mix', 65.5, 5, '53 g'],
    ],
  },
  {
    title: 'Tea, Coffee & Health Drinks',
    products: [
      ['Assam Tea Leaves', 285, 12, '500 g'],
      ['Green Tea Bags', 165, 10, '25 pcs'],
      ['Instant Coffee Jar', 345, 8, '100 g'],
      ['Filter Coffee Powder', 210, 5, '250 g'],
      ['Malt Health Drink', 249, 10, '500 g'],
      ['Masala Chai Premix', 120, 0, '10 pcs'],
      ['Cocoa Drink Powder', 179.5, 7, '200 g'],
      ['Honey Lemon Ginger Tea', 145, 0, '20 pcs'],
    ],
  },
  {
    title: 'Bakery & Biscuits',
    products: [
      ['Whole Wheat Bread', 50, 0, '400 g'],
      ['Multigrain Bread', 65, 5, '450 g'],
      ['Butter Cookies', 120, 15, '300 g'],
      ['Glucose Biscuits', 10, 0, '70 g'],
      ['Cream Biscuits Chocolate', 35, 0, '120 g'],
      ['Rusk Toast', 60, 8, '300 g'],
      ['Pav Buns', 40, 0, '6 pcs'],
      ['Fruit Cake Slice', 89, 10, '150 g'],
      ['Marie Biscuits', 30, 0, '250 g'],
    ],
  },
  {
    title: 'Sweet Tooth',
    products: [
      ['Milk Chocolate Bar', 100, 5, '100 g'],
      ['Gulab Jamun Tin', 199, 12, '1 kg'],
      ['Rasgulla Tin', 185, 10, '1 kg'],
      ['Kaju Katli', 499, 8, '250 g'],
      ['Dark Chocolate 70%', 225, 10, '80 g'],
      ['Vanilla Ice Cream Tub', 199, 15, '700 ml'],
      ['Soan Papdi', 120, 20, '500 g'],
      ['Jelly Candy Pack', 45, 0, '150 g'],
    ],
  },
  {
    title: 'Atta, Rice & Dal',
    products: [
      ['Whole Wheat Atta', 289, 14, '5 kg'],
      ['Basmati Rice', 699, 22, '5 kg'],
      ['Sona Masoori Rice', 399, 10, '5 kg'],
      ['Toor Dal', 179, 8, '1 kg'],
      ['Moong Dal', 159, 6, '1 kg'],
      ['Chana Dal', 109.5, 5, '1 kg'],
      ['Besan', 95, 0, '500 g'],
      ['Poha Thick', 59, 0, '500 g'],
      ['Rajma Chitra', 149, 7, '1 kg'],
    ],
  },
  {
    title: 'Masala, Oil & More',
    products: [
      ['Sunflower Oil', 165, 12, '1 L'],
      ['Mustard Oil', 189, 10, '1 L'],
      ['Desi Ghee', 299, 5, '500 ml'],
      ['Turmeric Powder', 42, 0, '100 g'],
      ['Red Chilli Powder', 58, 0, '100 g'],
      ['Garam Masala', 85, 10, '100 g'],
      ['Iodised Salt', 28, 0, '1 kg'],
      ['Cumin Seeds', 72.5, 5, '100 g'],
    ],
  },
  {
    title: 'Cleaning Essentials',
    products: [
      ['Dishwash Liquid Lemon', 110, 10, '750 ml'],
      ['Detergent Powder', 235, 15, '2 kg'],
      ['Floor Cleaner', 189, 18, '1 L'],
      ['Toilet Cleaner', 99, 10, '500 ml'],
      ['Garbage Bags Medium', 120, 0, '30 pcs'],
      ['Scrub Pads', 45, 0, '3 pcs'],
      ['Glass Cleaner Spray', 105, 8, '500 ml'],
      ['Liquid Detergent', 349, 20, '2 L'],
    ],
  },
  {
    title: 'Personal Care',
    products: [
      ['Neem Face Wash', 160, 10, '150 ml'],
      ['Herbal Shampoo', 199, 12, '340 ml'],
      ['Coconut Hair Oil', 110, 5, '300 ml'],
      ['Sandal Soap', 45, 0, '125 g'],
      ['Toothpaste Herbal', 95, 8, '150 g'],
      ['Body Lotion Cocoa', 249, 15, '400 ml'],
      ['Hand Wash Refill', 99, 10, '750 ml'],
      ['Lip Balm', 79.5, 0, '4.5 g'],
      ['Sunscreen SPF 50', 399, 18, '50 g'],
    ],
  },
];

/**
 * Ids count from 1 and are padded to two digits: index 0 gives cat01, index 11 gives cat12. The
 * image paths in images.ts match exactly two digits, so the scheme reaches its end at 99
 * categories.
 */
export function categoryId(index: number): string {
  return `cat${String(index + 1).padStart(2, '0')}`;
}

/**
 * Two padded numbers follow the p, so indexes 8 and 0 give p0901. The fixed width lets imageFor
 * split the id again without a separator.
 */
export function productId(categoryIndex: number, productIndex: number): string {
  return `p${String(categoryIndex + 1).padStart(2, '0')}${String(productIndex + 1).padStart(2, '0')}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Seeds every table from the demo data; the caller runs it on an empty database. */
export async function seedDemo(db: Db, sealingKey: Buffer, now = Date.now()): Promise<void> {
  // Hashing is slow on purpose, so it runs before the (synchronous) transaction.
  const hashes = await Promise.all(DEMO_USERS.map((user) => hashPassword(user.password)));
  // Everything below is one transaction: an error at any step rolls all of it back, so no
  // half-seeded database remains. The immediate() at the end takes the write lock at the start
  // instead of at the first insert.
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (uid, email, real_name, last_name, password_hash, mobile, address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertWallet = db.prepare(
      'INSERT INTO wallets (user_id, access_key_hash, pub_key, sealed_keys) VALUES (?, ?, ?, ?)',
    );
    const insertAsset = db.prepare('INSERT INTO assets (symbol, price, position) VALUES (?, ?, ?)');
    const insertHolding = db.prepare('INSERT INTO holdings (user_id, symbol, atoms) VALUES (?, ?, ?)');
    const insertEscrow = db.prepare('INSERT INTO escrow_holdings (user_id, symbol, atoms) VALUES (?, ?, ?)');
    const insertTransfer = db.prepare(
      `INSERT INTO transfers (symbol, atoms, from_user, to_user, escrow_status, date_time, until, note, private_note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    DEMO_ASSETS.forEach((asset, position) => insertAsset.run(asset.symbol, asset.price, position));
    // Inserts the users and collects their row ids in the order of DEMO_USERS, which also pairs
    // each user with the hash at the same index. Accounts are dated 90 days back, before the
    // oldest transfer (20 days) and the oldest order (14 days).
    const ids = DEMO_USERS.map((user, index) => {
      const id = Number(
        insertUser.run(
          user.uid,
          user.email,
          user.real_name,
          user.last_name,
          hashes[index],
          user.mobile,
          user.Address,
          new Date(now - 90 * DAY_MS).toISOString(),
        ).lastInsertRowid,
      );
      // Both keys are sealed together as one JSON text, so a reader has to parse it and expect
      // these two property names.
      const sealed = seal(sealingKey, JSON.stringify({ access_key: user.access_key, pvt_key: user.pvt_key }));
      insertWallet.run(id, sha256(user.access_key), user.pub_key, sealed);
      // Each user gets a row for every asset in both tables, even at 0 atoms. The escrow updates
      // further down rely on this: an UPDATE that finds no row changes nothing and raises no
      // error.
      for (const asset of DEMO_ASSETS) {
        insertHolding.run(id, asset.symbol, unitsToAtoms(entryOf(HOLDINGS, user.uid)[asset.symbol] ?? 0));
        insertEscrow.run(id, asset.symbol, 0);
      }
      return id;
    });
    const [asha, ravi] = [nth(ids, 0), nth(ids, 1)];
    // Offsets are in days and may be negative or fractional: at(-0.5) is twelve hours before now,
    // at(20) lies in the future. A caller that passes a fixed now gets the same timestamps on each
    // run.
    const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
    // The pending records are what the escrow holdings hold, so the two agree.
    const ledger: [string, number, number, number, string, string, string, string][] = [
      ['ZOLT', 150, asha, ravi, '', at(-20), at(-20), 'Dinner split'],
      ['USDT', 40, asha, ravi, '', at(-12), at(-12), 'Books'],
      ['TRNW', 75, asha, ravi, 'CANCEL', at(-9), at(-2), 'Cancelled escrow'],
      ['ZOLT', 250, ravi, asha, 'PENDING', at(-3), at(20), 'Rent share'],
      ['TRNW', 100, ravi, asha, 'PENDING', at(-1), at(5), 'Festival gift'],
      ['ZOLT', 60, ravi, asha, '', at(-0.5), at(-0.5), 'Groceries'],
    ];
    // The two PENDING rows have an until date 20 and 5 days ahead; the others end at or before
    // now. These inserts move no balance: the figures from HOLDINGS stay as they were stored.
    for (const [symbol, amount, from, to, status, dateTime, until, note] of ledger) {
      insertTransfer.run(symbol, unitsToAtoms(amount), from, to, status, dateTime, until, note, '');
    }
    // 250 ZOLT and 100 TRNW repeat the amounts of the two PENDING rows and belong to the receiver,
    // not the sender. A change to a pending row needs the same change here. The update replaces
    // the value, so two pending rows in one symbol would need their sum.
    db.prepare('UPDATE escrow_holdings SET atoms = ? WHERE user_id = ? AND symbol = ?').run(unitsToAtoms(250), asha, 'ZOLT');
    db.prepare('UPDATE escrow_holdings SET atoms = ? WHERE user_id = ? AND symbol = ?').run(unitsToAtoms(100), asha, 'TRNW');

    const insertCategory = db.prepare('INSERT INTO categories (id, title, position) VALUES (?, ?, ?)');
    const insertProduct = db.prepare(
      `INSERT INTO products (id, category_id, title, price_paise, discount, item_weight, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The array indexes serve twice, for the id and for the position column, so the stored order
    // is that of DEMO_CATALOGUE. A category goes in before the products that carry its id.
    DEMO_CATALOGUE.forEach((category, categoryIndex) => {
      insertCategory.run(categoryId(categoryIndex), category.title, categoryIndex);
      category.products.forEach(([title, price, discount, weight], productIndex) => {
        insertProduct.run(
          productId(categoryIndex, productIndex),
          categoryId(categoryIndex),
          title,
          rupeesToPaise(price),
          discount,
          weight,
          productIndex,
        );
      });
    });

    // A line is [category index, product index, quantity], with indexes from 0: [8, 0, 1] is one
    // Whole Wheat Atta, p0901, and [3, 2, 3] is three Mixed Fruit Juice, p0403.
    const pastOrders: { days: number; method: string; lines: [number, number, number][] }[] = [
      { days: -14, method: 'Cash on Delivery', lines: [[0, 0, 2], [1, 1, 1], [8, 0, 1]] },
      { days: -6, method: 'Online', lines: [[3, 2, 3], [6, 0, 1]] },
      { days: -2, method: 'Online', lines: [[11, 1, 1], [10, 0, 2], [2, 4, 1], [5, 2, 1]] },
    ];
    pastOrders.forEach((order, index) => {
      // Prices each line from the catalogue. The discount is applied to one unit and the result
      // multiplied by the quantity, so the line total is an exact multiple of the selling price.
      // pricePaise stays the list price, so with a discount it does not multiply up to linePaise.
      const items = order.lines.map(([c, p, quantity], line) => {
        const [title, price, discount] = nth(nth(DEMO_CATALOGUE, c).products, p);
        const pricePaise = rupeesToPaise(price);
        const sp = sellingPricePaise(pricePaise, discount);
        return { line, id: productId(c, p), title, pricePaise, quantity, linePaise: sp * quantity };
      });
      const orderId = `6650a1c0d4e5f60718293a${String(index).padStart(2, '0')}`;
      // The order row comes before the items that refer to it. Its total is the plain sum of the
      // line totals; the delivery charge is a literal 0 in the statement.
      db.prepare(
        `INSERT INTO orders (id, user_id, order_date, total_paise, delivery_charge_paise, payment_method, shipping_address)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      ).run(orderId, asha, at(order.days), items.reduce((sum, item) => sum + item.linePaise, 0), order.method, DEMO_USERS[0].Address);
      // Title and prices are copied into the item rows, so a past order does not depend on later
      // changes to the products.
      for (const item of items) {
        db.prepare(
          `INSERT INTO order_items (order_id, line, product_id, title, price_paise, quantity, line_paise)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(orderId, item.line, item.id, item.title, item.pricePaise, item.quantity, item.linePaise);
      }
    });
  }).immediate();
}

/** Empties every table, for a re-seed. */
export function clearAll(db: Db): void {
  // Rows that refer to others go first, such as order_items before orders, with users last; this
  // order also holds when foreign keys are enforced. The list includes idempotent_replies,
  // cart_items and tokens, which seedDemo does not fill. A new table has to be added by hand.
  db.transaction(() => {
    for (const table of [
      'idempotent_replies', 'order_items', 'orders', 'cart_items', 'products', 'categories', 'transfers',
      'escrow_holdings', 'holdings', 'assets', 'tokens', 'wallets', 'users',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  }).immediate();
}
