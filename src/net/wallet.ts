// The wallet's requests: profile, balance, keys, escrow ledger, chart series
// and the two transfers, each reply read into its record (walletRecords.ts)
// and each failure logged by its line here.
import { logger } from '../lib/logger';
import { apiRequest, badReply, type NetError, type NetResult } from './api';
import { withIntentKey } from './intent';
import { isRecord } from './read';
import {
  readBalance,
  readChartSeries,
  readKeys,
  readLedger,
  readProfile,
  type AccountId,
  type Balance,
  type ChartPoint,
  type LedgerRecord,
  type Profile,
  type WalletKeys,
} from './walletRecords';

export const SEND_COINS_PATH = '/wallet/send_coins';
export const TRANSFER_TOKEN_PATH = '/api/v2/wallet/transferToken';
export const LEDGER_PATH = '/api/v2/wallet/escrow';
/** The token path's confirmation as the server spells it. */
export const TOKEN_CONFIRMATION = 'Transaction Sucessfull';

export type ChartPeriod = 'hourly' | 'weekly' | 'monthly' | 'yearly';

/** The hourly series is the "chart" one; the longer periods are "index" series. */
export function chartPath(period: ChartPeriod): string {
  const kind = period === 'hourly' ? 'chart' : 'index';
  return `/wallet/get_change_${kind}_coin_${period}`;
}

/** A read whose reply every JSON body can be read into; a failure is logged by the request's line. */
async function fetchRead<T>(path: string, token: string | null, failureLine: string, read: (body: unknown) => T): Promise<NetResult<T>> {
  const reply = await apiRequest({ path, token });
  if (reply.ok) return { ok: true, value: read(reply.value) };
  logger.error(failureLine, reply.error);
  return reply;
}

export const fetchBalance = (token: string | null): Promise<NetResult<Balance>> =>
  fetchRead('/api/v2/wallet/balance', token, 'Error fetching wallet balance:', readBalance);

export const fetchKeys = (token: string | null): Promise<NetResult<WalletKeys>> =>
  fetchRead('/api/v2/wallet/keys', token, 'Error fetching wallet keys:', readKeys);

/** The profile; null when the reply holds no profile record. */
export const fetchProfile = (token: string | null): Promise<NetResult<Profile | null>> =>
  fetchRead('/api/v2/user/profile/', token, 'Error fetching user profile:', readProfile);

/** One period's series (a body that is no list draws nothing). */
export const fetchChart = (period: ChartPeriod): Promise<NetResult<ChartPoint[]>> =>
  fetchRead(chartPath(period), null, 'Error fetching chart data:', readChartSeries);

/** The escrow ledger in the server's order; a reply that is no list is a failure. */
export async function fetchEscrow(token: string | null): Promise<NetResult<LedgerRecord[]>> {
  const reply = await fetchRead(LEDGER_PATH, token, 'Error fetching escrow:', readLedger);
  if (!reply.ok) return reply;
  if (reply.value !== null) return { ok: true, value: reply.value };
  const failed = badReply('Escrow reply is not a list');
  logger.error('Error fetching escrow:', failed.error);
  return failed;
}

/**
 * The ledger read to find out whether a transfer was booked: no log line, since
 * the lookup's caller decides what a failure means. A reply that is no list
 * reads as an empty ledger.
 */
export async function lookUpLedger(token: string | null): Promise<NetResult<LedgerRecord[]>> {
  const reply = await apiRequest({ path: LEDGER_PATH, token });
  if (!reply.ok) return reply;
  return { ok: true, value: readLedger(reply.value) ?? [] };
}

/** A coin reply confirms the transfer when its `status` is 200, as a number or as the text "200". */
export function isCoinsConfirmation(data: unknown): boolean {
  if (!isRecord(data)) return false;
  return data.status === 200 || data.status === '200';
}

/** A token reply confirms the transfer only when its body is exactly the server's confirmation text. */
export function isTokenConfirmation(data: unknown): boolean {
  return data === TOKEN_CONFIRMATION;
}

/** A failure as the log may see it: message, code and status, never the request. */
export function failureText(error: NetError): string {
  return JSON.stringify(error.toJSON());
}

/** What a transfer's reply says, once the server answered 2xx: whether that answer confirms it. */
export interface TransferAnswer {
  confirmed: boolean;
}

/** A transfer ready to go: the amount as typed, and the release date on the wire ('' without escrow). */
export interface Transfer {
  symbol: string;
  amount: string;
  recipient: string;
  note: string;
  privateNote: string;
  lockDate: string;
}

// Bodies are fresh records, so that their fields go out in this order.

/** The coin request's body; a sender without uid still sends the field, so the server sees the sender as missing. */
export function sendCoinsBody(sender: AccountId | null, transfer: Transfer) {
  return {
    uid: sender,
    value: transfer.amount,
    to: transfer.recipient,
    to_uid: null,
    note: transfer.note,
    matrix: null,
    lock_date: transfer.lockDate,
    private_note: transfer.privateNote,
    symbol: transfer.symbol,
  };
}

export function transferTokenBody(transfer: Transfer) {
  return {
    symbol: transfer.symbol,
    quantity: transfer.amount,
    recipient_pubkey: transfer.recipient,
    note: transfer.note,
    lock_date: transfer.lockDate,
    private_note: transfer.privateNote,
  };
}

/** Sends ZOLT from the sender's account, under the intent's key when one is given. */
export async function sendCoins(
  token: string | null,
  sender: AccountId | null,
  transfer: Transfer,
  intentKey: string | null,
): Promise<NetResult<TransferAnswer>> {
  const body = sendCoinsBody(sender, transfer);
  const reply = await apiRequest(withIntentKey({ method: 'POST', path: SEND_COINS_PATH, token, body, reply: 'any' }, intentKey));
  return reply.ok ? { ok: true, value: { confirmed: isCoinsConfirmation(reply.value) } } : reply;
}

/** Sends another token than ZOLT, under the intent's key when one is given; the failure is logged by message, code and status only. */
export async function transferToken(token: string | null, transfer: Transfer, intentKey: string | null): Promise<NetResult<TransferAnswer>> {
  const body = transferTokenBody(transfer);
  const reply = await apiRequest(withIntentKey({ method: 'POST', path: TRANSFER_TOKEN_PATH, token, body, reply: 'any' }, intentKey));
  if (reply.ok) return { ok: true, value: { confirmed: isTokenConfirmation(reply.value) } };
  logger.info(`Error transferring token: ${failureText(reply.error)}`);
  return reply;
}
