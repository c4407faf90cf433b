// The wallet's replies read into the records the app keeps: the profile, the
// balance, the keys, the escrow ledger and a chart series. Only the fields the
// app uses are read; a field of another kind reads as absent, never as a value
// it is not, so nothing past this file checks a wallet record's shape.
import { readNumber } from '../format/numbers';
import { isRecord } from './read';

/** A user or ledger id as the server sends it: text or a number (compared as sent). */
export type AccountId = string | number;

/** The profile's fields the app reads. */
export interface Profile {
  uid: AccountId | null;
  email: string | null;
  Address: string | null;
  mobile: string | null;
}

/** One holding of the balance record, its numbers read as numbers. */
export interface Holding {
  symbol: string;
  price: number | null;
  amount: number | null;
  value: number | null;
}

/** The balance record: the total, the holdings and the escrow holdings (whose value is price times amount). */
export interface Balance {
  total: number | null;
  tokens: Holding[];
  escrow: Holding[];
}

export interface WalletKeys {
  access_key: string | null;
  pvt_key: string | null;
  pub_key: string | null;
}

/** A record of the escrow ledger. */
export interface LedgerRecord {
  _id: string | null;
  symbol: string;
  coin: number | null;
  escrow_status: string;
  /** When it was booked, as sent (an ISO text or a time value). */
  date_time: string | number | null;
  until: string | number | null;
  from_uid: AccountId | null;
  note: string | null;
}

/** A point of a chart series: its place in the list sent and the coin's value there. */
export interface ChartPoint {
  x: number;
  y: number;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Text as shown: text, or a finite number written out; empty for anything else. */
const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

const idOf = (value: unknown): AccountId | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

/** A time as sent: an ISO text or a time value. */
const timeOf = (value: unknown): string | number | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

// Read once here: a global read per point costs more than the arithmetic around it where globals are sandboxed (Jest).
const isFiniteNumber = Number.isFinite;

const recordsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The profile, or null when the reply is no record. */
export function readProfile(body: unknown): Profile | null {
  if (!isRecord(body)) return null;
  return { uid: idOf(body.uid), email: textOf(body.email), Address: textOf(body.Address), mobile: textOf(body.mobile) };
}

function readHolding(record: Record<string, unknown>): Holding {
  return {
    symbol: textOf(record.symbol) ?? '',
    price: readNumber(record.price),
    amount: readNumber(record.amount),
    value: readNumber(record.value),
  };
}

/** The balance; a reply that is no record holds nothing. */
export function readBalance(body: unknown): Balance {
  const record = isRecord(body) ? body : {};
  return {
    total: readNumber(record.total),
    tokens: recordsOf(record.tokens).map(readHolding),
    escrow: recordsOf(record.escrow).map(readHolding),
  };
}

/** The keys; a reply that is no record holds none. */
export function readKeys(body: unknown): WalletKeys {
  const record = isRecord(body) ? body : {};
  return { access_key: textOf(record.access_key), pvt_key: textOf(record.pvt_key), pub_key: textOf(record.pub_key) };
}

function readLedgerRecord(record: Record<string, unknown>): LedgerRecord {
  return {
    _id: textOf(record._id),
    symbol: shownText(record.symbol),
    coin: readNumber(record.coin),
    escrow_status: shownText(record.escrow_status),
    date_time: timeOf(record.date_time),
    until: timeOf(record.until),
    from_uid: idOf(record.from_uid),
    note: textOf(record.note),
  };
}

/** The ledger's records in the server's order (elements that are no record left out), or null when the reply is no list. */
export function readLedger(body: unknown): LedgerRecord[] | null {
  return Array.isArray(body) ? recordsOf(body).map(readLedgerRecord) : null;
}

/**
 * The points to draw: one per element with a readable `today_value`, at its
 * place in the list. A body that is not a list draws nothing.
 */
export function readChartSeries(body: unknown): ChartPoint[] {
  if (!Array.isArray(body)) return [];
  const points: ChartPoint[] = [];
  // One plain pass: this runs over every element of series thousands long.
  for (let index = 0; index < body.length; index += 1) {
    const element: unknown = body[index];
    if (typeof element !== 'object' || element === null) continue;
    const raw = (element as { today_value?: unknown }).today_value;
    // A finite number, the usual case, is taken as it is; anything else goes through the one number reader.
    const value = typeof raw === 'number' && isFiniteNumber(raw) ? raw : readNumber(raw);
    if (value !== null) points.push({ x: index, y: value });
  }
  return points;
}
