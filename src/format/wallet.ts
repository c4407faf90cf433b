// The wallet grid's shown forms: the total line, the two holdings tables, the
// escrow ledger and its status badges. Every cell is text; a value that cannot
// be read shows as an empty cell.
import type { AccountId, Holding, LedgerRecord } from '../net/walletRecords';
import { colors } from '../theme/tokens';
import { formatHttpDate } from './dates';
import { formatFixed, formatGrouped, formatShortest, toFixedHalfAway } from './numbers';

export const TOTAL_LABEL = 'Total Assets Value :';

/** "Total Assets Value : 1,234.568"; the label alone for a total of 0 or none. */
export function formatTotalLine(total: number | null): string {
  if (total === 0 || total === null) return TOTAL_LABEL;
  const shown = formatGrouped(total, 3);
  return shown ? `${TOTAL_LABEL} ${shown}` : TOTAL_LABEL;
}

/** A share of the total in percent with two decimals; "0.00%" when there is no share to compute. */
function portfolio(part: number | null, whole: number | null): string {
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
export function holdingRow({ symbol, price, amount, value }: Holding, total: number | null): TableRow {
  return {
    name: symbol,
    price: `$${formatFixed(price, 4)}`,
    balance: formatFixed(amount, 4),
    value: `$${formatFixed(value, 4)}`,
    portfolio: portfolio(value, total),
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
export function escrowHoldingRow({ symbol, price, amount }: Holding, total: number | null): TableRow {
  const value = price !== null && amount !== null ? price * amount : null;
  return {
    name: symbol,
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

export function escrowBadge(status: string): { text: string; color: string } {
  if (status === 'PENDING') return { text: 'PENDING', color: BADGE_COLORS.pending };
  if (status === 'CANCEL') return { text: 'CANCEL', color: BADGE_COLORS.cancel };
  return { text: status === '' ? 'RELEASED' : status, color: BADGE_COLORS.released };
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
export function ledgerRow(record: LedgerRecord, userId: AccountId | null): LedgerRow {
  return {
    symbol: record.symbol,
    amount: formatFixed(record.coin, 5),
    badge: escrowBadge(record.escrow_status),
    initiated: formatHttpDate(record.date_time),
    release: formatHttpDate(record.until),
    type: userId !== null && record.from_uid === userId ? 'Sent' : 'Received',
  };
}
