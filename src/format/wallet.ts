// The wallet grid's shown forms: the total line, the two holdings tables, the
// escrow ledger and its status badges. Every cell is text; a value that cannot
// be read shows as an empty cell.
import { colors } from '../theme/tokens';
import { formatHttpDate } from './dates';
import { formatFixed, formatGrouped, formatShortest, readNumber, toFixedHalfAway } from './numbers';

export const TOTAL_LABEL = 'Total Assets Value :';

type Fields = Record<string, unknown>;

const asRecord = (value: unknown): Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};

/** The records of a list, skipping elements that are not records. */
export function readRecords(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter((v): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)) : [];
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** "Total Assets Value : 1,234.568"; the label alone for a total of 0, an empty text or none. */
export function formatTotalLine(total: unknown): string {
  if (total === 0 || total === '' || total === undefined || total === null) return TOTAL_LABEL;
  const shown = formatGrouped(total, 3);
  return shown ? `${TOTAL_LABEL} ${shown}` : TOTAL_LABEL;
}

/** A share of the total in percent with two decimals; "0.00%" when there is no share to compute. */
function portfolio(part: number | null, total: unknown): string {
  const whole = readNumber(total);
  if (part === null || part === 0 || whole === null || whole === 0) return '0.00%';
  const share = (part / whole) * 100;
  return Number.isFinite(share) ? `${toFixedHalfAway(share, 2)}%` : '0.00%';
}

export interface TableRow {
  name: string;
  price: string;
  balance: string;
  value: string;
  portfolio: string;
}

/** What every amount of the wallet shows while the user hides balances. */
export const HIDDEN_AMOUNT = '••••';

/** The total line with its amount hidden, shown whatever the total is. */
export const HIDDEN_TOTAL_LINE = `${TOTAL_LABEL} ${HIDDEN_AMOUNT}`;

/** A table row with its name kept and every amount hidden. */
export function hideAmounts(row: TableRow): TableRow {
  return { name: row.name, price: HIDDEN_AMOUNT, balance: HIDDEN_AMOUNT, value: HIDDEN_AMOUNT, portfolio: HIDDEN_AMOUNT };
}

export const HOLDINGS_HEADERS = ['Name', 'Price', 'My Balance', 'Value', 'Portfolio'] as const;

/** A holding, with every number rounded to four decimals. */
export function holdingRow(holding: unknown, total: unknown): TableRow {
  const { symbol, price, amount, value } = asRecord(holding);
  return {
    name: text(symbol),
    price: `$${formatFixed(price, 4)}`,
    balance: formatFixed(amount, 4),
    value: `$${formatFixed(value, 4)}`,
    portfolio: portfolio(readNumber(value), total),
  };
}

/**
 * The exact product of two numbers as decimal text (0.1 x 3 is "0.3"), so the
 * escrow value shows what was received multiplied, without binary noise.
 */
export function decimalProduct(a: number, b: number): string {
  const parse = (x: number) => {
    const digits = formatShortest(x);
    const negative = digits.startsWith('-');
    const [whole, fraction = ''] = digits.replace('-', '').split('.');
    return { negative, units: BigInt(whole + fraction), scale: fraction.length };
  };
  const left = parse(a);
  const right = parse(b);
  const units = (left.units * right.units).toString();
  const scale = left.scale + right.scale;
  const padded = units.padStart(scale + 1, '0');
  const whole = padded.slice(0, padded.length - scale);
  const fraction = padded.slice(padded.length - scale).replace(/0+$/, '');
  const body = fraction ? `${whole}.${fraction}` : whole;
  return left.negative !== right.negative && /[1-9]/.test(body) ? `-${body}` : body;
}

/** An escrow holding, its numbers as received (shortest form, no rounding); its value is price times amount. */
export function escrowHoldingRow(holding: unknown, total: unknown): TableRow {
  const record = asRecord(holding);
  const price = readNumber(record.price);
  const amount = readNumber(record.amount);
  const value = price !== null && amount !== null ? price * amount : null;
  return {
    name: text(record.symbol),
    price: price === null ? '' : `$${formatShortest(price)}`,
    balance: formatShortest(amount),
    value: price !== null && amount !== null ? decimalProduct(price, amount) : '',
    portfolio: amount === 0 ? '0.00%' : portfolio(value, total),
  };
}

export type BadgeTone = 'pending' | 'cancel' | 'released';

export const BADGE_COLORS: Record<BadgeTone, string> = {
  pending: colors.blue,
  cancel: colors.red,
  released: colors.green,
};

export function escrowBadge(status: unknown): { text: string; color: string } {
  if (status === 'PENDING') return { text: 'PENDING', color: BADGE_COLORS.pending };
  if (status === 'CANCEL') return { text: 'CANCEL', color: BADGE_COLORS.cancel };
  const shown = text(status);
  return { text: shown === '' ? 'RELEASED' : shown, color: BADGE_COLORS.released };
}

export const LEDGER_HEADERS = ['Symbol', 'Amount', 'Escrow Status', 'Initiated date', 'Release date', 'Type'] as const;

export const TYPE_COLORS = { Received: colors.green, Sent: colors.red } as const;

export interface LedgerRow {
  symbol: string;
  amount: string;
  badge: { text: string; color: string };
  initiated: string;
  release: string;
  type: 'Sent' | 'Received';
}

/** A ledger record; "Sent" only when its sender is the user, so every record reads "Received" before the profile is loaded. */
export function ledgerRow(record: unknown, userId: unknown): LedgerRow {
  const fields = asRecord(record);
  const known = userId !== undefined && userId !== null;
  return {
    symbol: text(fields.symbol),
    amount: formatFixed(fields.coin, 5),
    badge: escrowBadge(fields.escrow_status),
    initiated: formatHttpDate(fields.date_time),
    release: formatHttpDate(fields.until),
    type: known && fields.from_uid === userId ? 'Sent' : 'Received',
  };
}

/** The fields of the balance record the grid shows. */
export function readWallet(wallet: unknown): { total: unknown; tokens: Fields[]; escrow: Fields[] } {
  const record = asRecord(wallet);
  return { total: record.total, tokens: readRecords(record.tokens), escrow: readRecords(record.escrow) };
}
