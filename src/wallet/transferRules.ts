// What a transfer sends and which replies count as the server's confirmation.
// Bodies are built as fresh records so that their fields go out in this order.
import { toWireDate } from '../format';
import { CLOCK_SKEW_MS, type NetError } from '../net/api';
import { isRecord } from '../net/read';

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

/** The profile counts as loaded once it is a record. */
export function isProfileLoaded(userInfo: unknown): userInfo is Record<string, unknown> {
  return isRecord(userInfo);
}

/** True when the form may not be sent: no amount, no recipient, or no profile yet. */
export function lacksRequired(form: Pick<TransferForm, 'amount' | 'recipient'>, userInfo: unknown): boolean {
  return form.amount === '' || form.recipient === '' || !isProfileLoaded(userInfo);
}

/** Only the exact symbol "ZOLT" goes to the coin request; every other text is a token. */
export function isZoltTransfer(symbol: string): boolean {
  return symbol === ZOLT_SYMBOL;
}

/** The release date on the wire once escrow is chosen, otherwise the empty text. */
export function lockDateOf(form: Pick<TransferForm, 'escrowChosen' | 'releaseDate'>): string {
  return form.escrowChosen ? toWireDate(form.releaseDate) : '';
}

export function sendCoinsBody(form: TransferForm, userInfo: Record<string, unknown>) {
  return {
    // A profile without uid still sends the field, so the server sees the sender as missing.
    uid: userInfo.uid ?? null,
    value: form.amount,
    to: form.recipient,
    to_uid: null,
    note: form.publicNote,
    matrix: null,
    lock_date: lockDateOf(form),
    private_note: form.privateNote,
    symbol: ZOLT_SYMBOL,
  };
}

export function transferTokenBody(form: TransferForm) {
  return {
    symbol: form.symbol,
    quantity: form.amount,
    recipient_pubkey: form.recipient,
    note: form.publicNote,
    lock_date: lockDateOf(form),
    private_note: form.privateNote,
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

/** The symbols of the wallet's holdings, in list order; entries without a text symbol are left out. */
export function holdingSymbols(wallet: unknown): string[] {
  if (!isRecord(wallet) || !Array.isArray(wallet.tokens)) return [];
  return wallet.tokens.flatMap((entry: unknown) =>
    isRecord(entry) && typeof entry.symbol === 'string' && entry.symbol !== '' ? [entry.symbol] : [],
  );
}

/** A transfer whose reply was lost, as its ledger record would show it. */
export interface SentTransfer {
  uid: unknown;
  symbol: string;
  amount: string;
  note: string;
  /** When the request went out, in ms. */
  sentAt: number;
  /** Ids of the ledger records known before it went out. */
  knownIds: ReadonlySet<string>;
}

/** The ids of a ledger's records. */
export function ledgerIds(ledger: unknown): Set<string> {
  if (!Array.isArray(ledger)) return new Set();
  return new Set(ledger.flatMap((record: unknown) => (isRecord(record) && typeof record._id === 'string' ? [record._id] : [])));
}

/** True for a new ledger record of ours with the transfer's symbol, amount and note, booked since it went out. */
export function isBookingOf(record: unknown, sent: SentTransfer): boolean {
  if (!isRecord(record) || typeof record._id !== 'string' || sent.knownIds.has(record._id)) return false;
  const bookedAt = typeof record.date_time === 'string' ? Date.parse(record.date_time) : Number.NaN;
  return (
    sent.uid !== undefined &&
    sent.uid !== null &&
    String(record.from_uid) === String(sent.uid) &&
    record.symbol === sent.symbol &&
    Number(record.coin) === Number(sent.amount) &&
    (record.note ?? '') === sent.note &&
    bookedAt >= sent.sentAt - CLOCK_SKEW_MS
  );
}
