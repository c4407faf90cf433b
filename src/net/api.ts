// The one REST client: base address, bearer header, JSON in and out, the
// time-out, and what counts as failure. Every request of the app goes through it.
import { logger } from '../lib/logger';
import { ApiBase } from '../config/settings';
import { EXTENSIONS_HEADER, noteServerExtensions } from './serverExtensions';

export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Why a request failed, named once for every caller:
 * - `offline`: no reply at all (no connection, a refused or dropped connection);
 * - `timeout`: no reply within the time-out;
 * - `unauthorised`: 401, the token was not taken;
 * - `refused`: any other status below 500 (a 4xx), the server answered that it did not act;
 * - `unknown-outcome`: 500 or more, the server (or a gateway before it) failed, having acted or not;
 * - `bad-reply`: a 2xx whose body is not what the request promises.
 */
export type FailureKind = 'offline' | 'timeout' | 'unauthorised' | 'refused' | 'unknown-outcome' | 'bad-reply';

export interface FailureDetails {
  code?: string;
  status?: number;
  serverMessage?: string;
}

/** A failed request: what went wrong, never what was sent nor the reply's body. */
export class NetError extends Error {
  readonly kind: FailureKind;
  readonly code?: string;
  /** HTTP status, only where the server answered. */
  readonly status?: number;
  /** The server's own explanation of a failure: the `message` of its reply's body, when it is text. */
  readonly serverMessage?: string;

  constructor(kind: FailureKind, message: string, { code, status, serverMessage }: FailureDetails = {}) {
    super(message);
    this.name = 'NetError';
    this.kind = kind;
    this.code = code;
    this.status = status;
    this.serverMessage = serverMessage;
  }

  /** The error as the JSON text users and logs may see: message, code and status only. */
  toJSON(): { message: string; code?: string; status?: number } {
    return {
      message: this.message,
      ...(this.code === undefined ? {} : { code: this.code }),
      ...(this.status === undefined ? {} : { status: this.status }),
    };
  }
}

/** Every request's answer: its reply read into a typed record, or why it failed (logged by the request where it says so). */
export type NetResult<T> = { ok: true; value: T } | { ok: false; error: NetError };

/** A reply that arrived but has not the shape its request promises. */
export function badReply(message: string, code?: string): { ok: false; error: NetError } {
  return { ok: false, error: new NetError('bad-reply', message, { code }) };
}

/** The failure of a reply with a status outside 200–299, keeping of its body only the server's message. */
export function statusFailure(status: number, body: unknown): NetError {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  const kind: FailureKind = status >= 500 ? 'unknown-outcome' : status === 401 ? 'unauthorised' : 'refused';
  return new NetError(kind, `Request failed with status code ${status}`, {
    code: status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
    status,
    ...(typeof message === 'string' ? { serverMessage: message } : {}),
  });
}

/** How far the server's clock may run behind ours when an outcome is looked up by time. */
export const CLOCK_SKEW_MS = 60_000;

/**
 * A failure after which the request may still have taken effect on the server:
 * no reply, a time-out, or a server error. Only a refusal (4xx) or an unreadable
 * 2xx reply says what happened.
 */
export function isUnknownOutcome(error: NetError): boolean {
  return error.kind === 'offline' || error.kind === 'timeout' || error.kind === 'unknown-outcome';
}

/** A definite refusal (4xx, 401 among them): the server answered that it did not act. Never worth sending again as it was. */
export function isRefusal(error: NetError): boolean {
  return error.kind === 'refused' || error.kind === 'unauthorised';
}

export interface ApiRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path relative to the base, starting with "/". */
  path: string;
  /** Bearer token; no Authorization header is sent when it is empty. */
  token?: string | null;
  /** JSON body; its fields are sent in the order they stand in the record. */
  body?: unknown;
  /** Query parameters, sent in the given order, each percent-encoded as a query value. */
  query?: readonly (readonly [string, string])[];
  /** Another service than the REST server (the geocoder). */
  base?: string;
  headers?: Record<string, string>;
  /** "json": a body that is not JSON fails; "any": a non-JSON body comes back as text. */
  reply?: 'json' | 'any';
}

type RejectedTokenListener = (token: string) => void;
const rejectedTokenListeners = new Set<RejectedTokenListener>();

/**
 * Hears every 401 reply to a request that carried the bearer header, with the
 * token it carried, before the caller gets the reply. Answers the unsubscribe.
 */
export function onTokenRejected(listener: RejectedTokenListener): () => void {
  rejectedTokenListeners.add(listener);
  return () => {
    rejectedTokenListeners.delete(listener);
  };
}

/** A listener's failure is logged and never turns the reply into another. */
function announceRejectedToken(token: string): void {
  for (const listener of rejectedTokenListeners) {
    try {
      listener(token);
    } catch (error) {
      logger.error('Error handling a rejected token:', error);
    }
  }
}

export function bearerHeader(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function buildUrl(base: string, path: string, query?: ApiRequest['query']): string {
  const search = query?.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return `${base}${path}${search ? `?${search}` : ''}`;
}

function parseBody(text: string): { json: true; value: unknown } | { json: false } {
  if (text.trim() === '') return { json: true, value: null };
  try {
    return { json: true, value: JSON.parse(text) };
  } catch {
    return { json: false };
  }
}

/** Sends the request; its reply's body comes back parsed, not yet read into a record. */
export async function apiRequest(request: ApiRequest): Promise<NetResult<unknown>> {
  const { method = 'GET', path, token, body, query, base = ApiBase, headers, reply = 'json' } = request;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);

  try {
    const response = await fetch(buildUrl(base, path, query), {
      method,
      headers: {
        Accept: 'application/json',
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...bearerHeader(token),
        ...headers,
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
    // Only the REST server's own replies say what it offers: not another service's, nor a
    // server error, which a gateway in front of it may have made without its headers.
    if (request.base === undefined && response.status < 500) noteServerExtensions(response.headers.get(EXTENSIONS_HEADER));
    const text = await response.text();
    const parsed = parseBody(text);
    const data = parsed.json ? parsed.value : text;
    if (response.status < 200 || response.status > 299) {
      if (response.status === 401 && token) announceRejectedToken(token);
      return { ok: false, error: statusFailure(response.status, data) };
    }
    if (!parsed.json && reply === 'json') {
      return { ok: false, error: new NetError('bad-reply', 'Reply is not JSON', { code: 'ERR_NOT_JSON', status: response.status }) };
    }
    return { ok: true, value: data };
  } catch {
    return timedOut
      ? { ok: false, error: new NetError('timeout', `Request timed out after ${REQUEST_TIMEOUT_MS} ms`, { code: 'ECONNABORTED' }) }
      : { ok: false, error: new NetError('offline', 'Network Error', { code: 'ERR_NETWORK' }) };
  } finally {
    clearTimeout(timer);
  }
}
