// The sign-in requests: login, registration, wallet connect and the daily
// renewal. The password and the access key are credentials: they are sent,
// never logged; a failure is logged by message, code and status only.
import { logger } from '../lib/logger';
import { apiRequest, badReply, type NetResult } from './api';
import { readField } from './read';

/** The bearer token in a sign-in reply's body, or null when it carries none. */
export function tokenOfReply(body: unknown): string | null {
  const token = readField(body, 'token');
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The token of a reply; a reply without one is a bad reply. */
function readToken(reply: NetResult<unknown>): NetResult<string> {
  if (!reply.ok) return reply;
  const token = tokenOfReply(reply.value);
  return token ? { ok: true, value: token } : badReply('No token received');
}

async function requestToken(path: string, body: object, failureLine: string): Promise<NetResult<string>> {
  const token = readToken(await apiRequest({ method: 'POST', path, body }));
  if (!token.ok) logger.error(failureLine, token.error);
  return token;
}

export function logIn(email: string, password: string): Promise<NetResult<string>> {
  return requestToken('/api/v2/auth/login', { email, password }, 'Error connecting wallet:');
}

/** Exchanges a scanned wallet's access key for a token. */
export function connectWallet(accessKey: string): Promise<NetResult<string>> {
  return requestToken('/crypto/connect-wallet', { access_key: accessKey }, 'Error connecting wallet:');
}

export interface Registration {
  realName: string | null;
  lastName: string | null;
  email: string;
  password: string;
}

/** Registers the account; only a reply with `signup` true counts. */
export async function register({ realName, lastName, email, password }: Registration): Promise<NetResult<void>> {
  const reply = await apiRequest({
    method: 'POST',
    path: '/api/v2/auth/register',
    body: { real_name: realName, last_name: lastName, email, password },
  });
  if (reply.ok && readField(reply.value, 'signup') === true) return { ok: true, value: undefined };
  const failed = reply.ok ? badReply('Registration refused') : reply;
  logger.error('Error creating wallet:', failed.error);
  return failed;
}

/** The renewed token for a stored one; the failure is the caller's to log and judge (a dead token among them). */
export async function renewToken(storedToken: string): Promise<NetResult<string>> {
  return readToken(await apiRequest({ path: '/api/v2/user/renewToken', token: storedToken }));
}
