// The embedded database: opened, migrated, and the key that seals wallet keys.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { nth } from '../src/lib/nth.js';

export type Db = Database.Database;

const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     uid TEXT NOT NULL UNIQUE,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     real_name TEXT,
     last_name TEXT,
     password_hash TEXT NOT NULL,
     mobile TEXT NOT NULL DEFAULT '',
     address TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL
   );
   CREATE TABLE wallets (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     access_key_hash TEXT NOT NULL UNIQUE,
     pub_key TEXT NOT NULL UNIQUE,
     sealed_keys TEXT NOT NULL
   );
   CREATE TABLE tokens (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE assets (
     symbol TEXT PRIMARY KEY,
     price REAL NOT NULL,
     position INTEGER NOT NULL
   );
   CREATE TABLE holdings (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     symbol TEXT NOT NULL REFERENCES assets(symbol),
     atoms INTEGER NOT NULL CHECK (atoms >= 0),
     PRIMARY KEY (user_id, symbol)
   );
   CREATE TABLE escrow_holdings (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     symbol TEXT NOT NULL REFERENCES assets(symbol),
     atoms INTEGER NOT NULL CHECK (atoms >= 0),
     PRIMARY KEY (user_id, symbol)
   );
   CREATE TABLE transfers (
     id INTEGER PRIMARY KEY,
     symbol TEXT NOT NULL REFERENCES assets(symbol),
     atoms INTEGER NOT NULL CHECK (atoms > 0),
     from_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     to_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     escrow_status TEXT NOT NULL,
     date_time TEXT NOT NULL,
     until TEXT NOT NULL,
     note TEXT NOT NULL DEFAULT '',
     private_note TEXT NOT NULL DEFAULT ''
   );
   CREATE INDEX transfers_from ON transfers(from_user);
   CREATE INDEX transfers_to ON transfers(to_user);
   CREATE TABLE categories (
     id TEXT PRIMARY KEY,
     title TEXT NOT NULL UNIQUE,
     position INTEGER NOT NULL
   );
   CREATE TABLE products (
     id TEXT PRIMARY KEY,
     category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
     title TEXT NOT NULL,
     price_paise INTEGER NOT NULL CHECK (price_paise > 0),
     discount REAL NOT NULL CHECK (discount >= 0 AND discount < 100),
     item_weight TEXT NOT NULL,
     position INTEGER NOT NULL
   );
   CREATE TABLE cart_items (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
     quantity INTEGER NOT NULL CHECK (quantity > 0),
     added INTEGER NOT NULL,
     PRIMARY KEY (user_id, product_id)
   );
   CREATE TABLE orders (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     order_date TEXT NOT NULL,
     total_paise INTEGER NOT NULL,
     delivery_charge_paise INTEGER NOT NULL,
     payment_method TEXT NOT NULL,
     shipping_address TEXT NOT NULL
   );
   CREATE INDEX orders_user ON orders(user_id, order_date);
   CREATE TABLE order_items (
     order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
     line INTEGER NOT NULL,
     product_id TEXT NOT NULL,
     title TEXT NOT NULL,
     price_paise INTEGER NOT NULL,
     quantity INTEGER NOT NULL,
     line_paise INTEGER NOT NULL,
     PRIMARY KEY (order_id, line)
   );`,
  `CREATE TABLE idempotent_replies (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     key TEXT NOT NULL,
     route TEXT NOT NULL,
     reply TEXT NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (user_id, key)
   );`,
  // The escrow still held, looked for on every balance read.
  `CREATE INDEX transfers_pending ON transfers(escrow_status, until);`,
  // A key names one request (its body's digest), and its reply is kept for a day.
  `ALTER TABLE idempotent_replies ADD COLUMN request_digest TEXT;
   CREATE INDEX idempotent_replies_created ON idempotent_replies(created_at);`,
];

export function openDatabase(path: string | null): Db {
  if (path !== null) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path ?? ':memory:');
  db.pragma('foreign_keys = ON');
  if (path !== null) {
    // WAL: readers never wait for the writer, and a process killed mid-write leaves every
    // committed transaction whole and nothing of the others. FULL: each commit is on disk
    // before its reply goes out, so a reply that says money moved outlives a power cut too
    // (NORMAL, the WAL default here, may roll the last commits back after one).
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
  }
  db.pragma('busy_timeout = 5000');
  migrate(db);
  cacheStatements(db);
  return db;
}

/**
 * Makes `prepare` hand out one compiled statement per SQL text: the routes name
 * their SQL where they use it, and compiling it again on every request was the
 * largest single cost of a request. The texts are the routes' own constants, so
 * the cache stays small; a statement is only ever run to completion (get, all,
 * run), so one statement serves every caller.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = compiled.get(source);
    if (statement === undefined) {
      statement = compile(source);
      compiled.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let next = version; next < MIGRATIONS.length; next += 1) {
    db.transaction(() => {
      db.exec(nth(MIGRATIONS, next));
      db.pragma(`user_version = ${next + 1}`);
    }).immediate();
  }
}

/**
 * The key that seals wallet keys: kept beside the database file (owner-only),
 * or made fresh for an in-memory database.
 */
export function loadSealingKey(dbPath: string | null): Buffer {
  if (dbPath === null) return randomBytes(32);
  const keyPath = `${dbPath}.key`;
  if (existsSync(keyPath)) {
    const key = Buffer.from(readFileSync(keyPath, 'utf8').trim(), 'base64url');
    if (key.length === 32) return key;
    throw new Error(`Sealing key file ${keyPath} is damaged`);
  }
  const key = randomBytes(32);
  writeFileSync(keyPath, key.toString('base64url'), { mode: 0o600 });
  chmodSync(keyPath, 0o600);
  return key;
}
