// The one REST client: base address, bearer header, JSON in and out, the
// time-out, and what counts as failure. Every request of the app goes through it.
import { logger } from '../lib/logger';
import { ApiBase } from '../config/settings';
import { EXTENSIONS_HEADER, noteServerExtensions } from './serverExtensions';

export const REQUEST_TIMEOUT_MS = 15_000;

export type FailureKind = 'network' | 'timeout' | 'status' | 'notJson';

const failureCodes: Record<FailureKind, string> = {
  network: 'ERR_NETWORK',
  timeout: 'ECONNABORTED',
  status: 'ERR_BAD_RESPONSE',
  notJson: 'ERR_NOT_JSON',
};

/** A failed request: what went wrong, never what was sent. */
export class ApiError extends Error {
  readonly kind: FailureKind;
  readonly code: string;
  /** HTTP status, only where the server answered. */
  readonly status?: number;
  /** The server's reply body, for the callers that read an error's message. */
  readonly replyBody?: unknown;

  constructor(kind: FailureKind, message: string, status?: number, replyBody?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.code = status !== undefined && status < 500 && kind === 'status' ? 'ERR_BAD_REQUEST' : failureCodes[kind];
    this.status = status;
    this.replyBody = replyBody;
  }

  /** The error as the JSON text users and logs may see: message, code and status only. */
  toJSON(): { message: string; code: string; status?: number } {
    return this.status === undefined
      ? { message: this.message, code: this.code }
      : { message: this.message, code: this.code, status: this.status };
  }
}

/** How far the server's clock may run behind ours when an outcome is looked up by time. */
export const CLOCK_SKEW_MS = 60_000;

/**
 * A failure after which the request may still have taken effect on the server:
 * no reply, a time-out, or a server error. Only a refusal (4xx) or an unreadable
 * 2xx reply says what happened.
 */
export function isUnknownOutcome(error: ApiError): boolean {
  return error.kind === 'network' || error.kind === 'timeout' || (error.status !== undefined && error.status >= 500);
}

/** A definite refusal (4xx): the server answered that it did not act. Never worth sending again as it was. */
export function isRefusal(error: Error): boolean {
  return error instanceof ApiError && error.kind === 'status' && error.status !== undefined && error.status < 500;
}

export type ApiResult = { ok: true; status: number; data: unknown } | { ok: false; error: ApiError };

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

export async function apiRequest(request: ApiRequest): Promise<ApiResult> {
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
      return {
        ok: false,
        error: new ApiError('status', `Request failed with status code ${response.status}`, response.status, data),
      };
    }
    if (!parsed.json && reply === 'json') {
      return { ok: false, error: new ApiError('notJson', 'Reply is not JSON', response.status) };
    }
    return { ok: true, status: response.status, data };
  } catch {
    return timedOut
      ? { ok: false, error: new ApiError('timeout', `Request timed out after ${REQUEST_TIMEOUT_MS} ms`) }
      : { ok: false, error: new ApiError('network', 'Network Error') };
  } finally {
    clearTimeout(timer);
  }
}
