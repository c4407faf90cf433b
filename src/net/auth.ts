// The session's requests: login, registration, wallet connect and the daily
// renewal. The password and the access key are credentials: they are sent,
// never logged; a failure is logged by message, code and status only.
import { logger } from '../lib/logger';
import { apiRequest, type ApiError } from './api';
import { readField } from './read';

/** The bearer token in a sign-in reply's body, or null when it carries none. */
export function tokenOfReply(body: unknown): string | null {
  const token = readField(body, 'token');
  return typeof token === 'string' && token !== '' ? token : null;
}

/** A token from the server, or the failure (a reply without a token among them). */
export type TokenReply = { ok: true; token: string } | { ok: false; error: ApiError | Error };

async function requestToken(path: string, body: unknown, failureLine: string): Promise<TokenReply> {
  const reply = await apiRequest({ method: 'POST', path, body });
  const token = reply.ok ? tokenOfReply(reply.data) : null;
  if (token) return { ok: true, token };
  const error = reply.ok ? new Error('No token received') : reply.error;
  logger.error(failureLine, error);
  return { ok: false, error };
}

export function logIn(email: string, password: string): Promise<TokenReply> {
  return requestToken('/api/v2/auth/login', { email, password }, 'Error connecting wallet:');
}

/** Exchanges a scanned wallet's access key for a token. */
export function connectWallet(accessKey: string): Promise<TokenReply> {
  return requestToken('/crypto/connect-wallet', { access_key: accessKey }, 'Error connecting wallet:');
}

export interface Registration {
  realName: string | null;
  lastName: string | null;
  email: string;
  password: string;
}

/** Answers whether the server registered the account. */
export async function register({ realName, lastName, email, password }: Registration): Promise<boolean> {
  const reply = await apiRequest({
    method: 'POST',
    path: '/api/v2/auth/register',
    body: { real_name: realName, last_name: lastName, email, password },
  });
  if (reply.ok && readField(reply.data, 'signup') === true) return true;
  logger.error('Error creating wallet:', reply.ok ? new Error('Registration refused') : reply.error);
  return false;
}

/** The renewed token for a stored one; the failure is the caller's to log and judge (a dead token among them). */
export async function renewToken(storedToken: string): Promise<TokenReply> {
  const reply = await apiRequest({ path: '/api/v2/user/renewToken', token: storedToken });
  if (!reply.ok) return reply;
  const renewed = tokenOfReply(reply.data);
  return renewed ? { ok: true, token: renewed } : { ok: false, error: new Error('No token received') };
}
