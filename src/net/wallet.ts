// The wallet's requests: profile, balance, keys, escrow ledger, chart series
// and the two transfers. Profile, balance and keys are kept as the server sent
// them (their readers check the shape where they use them); each failure is
// logged by its line here.
import { logger } from '../lib/logger';
import { apiRequest, badReply, type NetError, type NetResult } from './api';
import { withIntentKey } from './intent';
import { isRecord } from './read';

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

async function fetchLogged(path: string, token: string | null, failureLine: string): Promise<NetResult<unknown>> {
  const reply = await apiRequest({ path, token });
  if (!reply.ok) logger.error(failureLine, reply.error);
  return reply;
}

export const fetchBalance = (token: string | null) => fetchLogged('/api/v2/wallet/balance', token, 'Error fetching wallet balance:');

export const fetchKeys = (token: string | null) => fetchLogged('/api/v2/wallet/keys', token, 'Error fetching wallet keys:');

export const fetchProfile = (token: string | null) => fetchLogged('/api/v2/user/profile/', token, 'Error fetching user profile:');

/** One period's series, as the server sent it (a body that is no list draws nothing). */
export const fetchChart = (period: ChartPeriod) => fetchLogged(chartPath(period), null, 'Error fetching chart data:');

/** The escrow ledger in the server's order; a reply that is no list is a failure. */
export async function fetchEscrow(token: string | null): Promise<NetResult<unknown[]>> {
  const reply = await fetchLogged(LEDGER_PATH, token, 'Error fetching escrow:');
  if (!reply.ok || Array.isArray(reply.value)) return reply as NetResult<unknown[]>;
  const failed = badReply('Escrow reply is not a list');
  logger.error('Error fetching escrow:', failed.error);
  return failed;
}

/**
 * The ledger read to find out whether a transfer was booked: no log line, since
 * the lookup's caller decides what a failure means. A reply that is no list
 * reads as an empty ledger.
 */
export async function lookUpLedger(token: string | null): Promise<NetResult<unknown[]>> {
  const reply = await apiRequest({ path: LEDGER_PATH, token });
  if (!reply.ok) return reply;
  return { ok: true, value: Array.isArray(reply.value) ? reply.value : [] };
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

/** Sends ZOLT, under the intent's key when one is given; the body is built by the transfer form. */
export async function sendCoins(token: string | null, body: unknown, intentKey: string | null): Promise<NetResult<TransferAnswer>> {
  const reply = await apiRequest(withIntentKey({ method: 'POST', path: SEND_COINS_PATH, token, body, reply: 'any' }, intentKey));
  return reply.ok ? { ok: true, value: { confirmed: isCoinsConfirmation(reply.value) } } : reply;
}

/** Sends another token than ZOLT, under the intent's key when one is given; the failure is logged by message, code and status only. */
export async function transferToken(token: string | null, body: unknown, intentKey: string | null): Promise<NetResult<TransferAnswer>> {
  const reply = await apiRequest(withIntentKey({ method: 'POST', path: TRANSFER_TOKEN_PATH, token, body, reply: 'any' }, intentKey));
  if (reply.ok) return { ok: true, value: { confirmed: isTokenConfirmation(reply.value) } };
  logger.info(`Error transferring token: ${failureText(reply.error)}`);
  return reply;
}
