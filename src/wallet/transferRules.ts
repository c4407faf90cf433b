// A transfer form's rules: when it may be sent, what of it goes out, what the
// user is told of a failure, and how its booking is recognised in the ledger.
import { formatShortest, readDate, toWireDate } from '../format';
import { CLOCK_SKEW_MS, type NetError } from '../net/api';
import type { Transfer } from '../net/wallet';
import type { AccountId, Balance, LedgerRecord, Profile } from '../net/walletRecords';

export const ZOLT_SYMBOL = 'ZOLT';

export interface TransferForm {
  recipient: string;
  symbol: string;
  amount: string;
  publicNote: string;
  privateNote: string;
  releaseDate: Date;
  escrowChosen: boolean;
}

/** True when the form may not be sent: no amount, no recipient, or no profile yet. */
export function lacksRequired(form: Pick<TransferForm, 'amount' | 'recipient'>, profile: Profile | null): boolean {
  return form.amount === '' || form.recipient === '' || profile === null;
}

/** Only the exact symbol "ZOLT" goes to the coin request; every other text is a token. */
export function isZoltTransfer(symbol: string): boolean {
  return symbol === ZOLT_SYMBOL;
}

/** The release date on the wire once escrow is chosen, otherwise the empty text. */
export function lockDateOf(form: Pick<TransferForm, 'escrowChosen' | 'releaseDate'>): string {
  return form.escrowChosen ? toWireDate(form.releaseDate) : '';
}

/** What the form sends: its fields, and the release date once escrow is chosen. */
export function transferOf(form: TransferForm): Transfer {
  return {
    symbol: form.symbol,
    amount: form.amount,
    recipient: form.recipient,
    note: form.publicNote,
    privateNote: form.privateNote,
    lockDate: lockDateOf(form),
  };
}

/** Long enough for any explanation a server gives; a longer text is cut, so the alert stays readable. */
export const REASON_MAX_LENGTH = 200;

/** The server's own explanation of a refusal: the `message` of its reply's body, when it has one. */
export function serverReason(error: NetError): string | null {
  const message = error.serverMessage;
  return message !== undefined && message.trim() !== '' ? message.slice(0, REASON_MAX_LENGTH) : null;
}

/** A failure as the user sees it: the log's fields and, as `reason`, why the server refused when it says so. */
export function failureAlertText(error: NetError): string {
  const reason = serverReason(error);
  return JSON.stringify(reason === null ? error.toJSON() : { ...error.toJSON(), reason });
}

/** The symbols of the wallet's holdings, in list order; holdings without a symbol are left out. */
export function holdingSymbols(wallet: Balance | null): string[] {
  return (wallet?.tokens ?? []).flatMap((holding) => (holding.symbol !== '' ? [holding.symbol] : []));
}

/**
 * What the wallet holds of `symbol`, as the amount field takes it (the shortest decimal form): null
 * while the balance is not loaded or its amount cannot be read, "0" for an item the wallet does not hold.
 */
export function availableAmount(wallet: Balance | null, symbol: string): string | null {
  if (!wallet) return null;
  const holding = wallet.tokens.find((entry) => entry.symbol === symbol);
  if (!holding) return '0';
  return holding.amount === null || holding.amount < 0 ? null : formatShortest(holding.amount);
}

/** A transfer whose reply was lost, as its ledger record would show it. */
export interface SentTransfer {
  uid: AccountId | null;
  symbol: string;
  amount: string;
  note: string;
  /** When the request went out, in ms. */
  sentAt: number;
  /** Ids of the ledger records known before it went out. */
  knownIds: ReadonlySet<string>;
}

/** The ids of a ledger's records. */
export function ledgerIds(ledger: readonly LedgerRecord[] | null): Set<string> {
  return new Set((ledger ?? []).flatMap((record) => (record._id !== null ? [record._id] : [])));
}

/** True for a new ledger record of ours with the transfer's symbol, amount and note, booked since it went out. */
export function isBookingOf(record: LedgerRecord, sent: SentTransfer): boolean {
  if (record._id === null || sent.knownIds.has(record._id)) return false;
  const bookedAt = readDate(record.date_time)?.getTime() ?? Number.NaN;
  return (
    sent.uid !== null &&
    String(record.from_uid) === String(sent.uid) &&
    record.symbol === sent.symbol &&
    record.coin !== null &&
    record.coin === Number(sent.amount) &&
    (record.note ?? '') === sent.note &&
    bookedAt >= sent.sentAt - CLOCK_SKEW_MS
  );
}
