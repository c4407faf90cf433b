// Requests for the load run and the bad-input sweep: every one timed, bounded by
// a timeout, and answered as an outcome rather than thrown.
import { request as httpRequest } from 'node:http';
import { nth } from '../../src/lib/nth';

export const REQUEST_TIMEOUT_MS = 5000;

export interface Reply {
  status: number;
  contentType: string;
  text: string;
  ms: number;
}

/** No reply at all: a timeout, a reset, a refused connection. */
export interface NoReply {
  status: 0;
  error: string;
  ms: number;
}

export type Outcome = Reply | NoReply;

export function isNoReply(outcome: Outcome): outcome is NoReply {
  return 'error' in outcome;
}

export function jsonOf(outcome: Outcome): unknown {
  if (isNoReply(outcome)) return undefined;
  try {
    return JSON.parse(outcome.text) as unknown;
  } catch {
    return undefined;
  }
}

function reason(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const code = (cause as { code?: unknown } | undefined)?.code ?? (error as { code?: unknown }).code;
    return `${error.name}${typeof code === 'string' ? ` ${code}` : ''}`;
  }
  return String(error);
}

/** Through fetch (undici, keep-alive): the load run's client. */
export async function call(
  url: string,
  init: { method: string; token?: string; body?: unknown },
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Outcome> {
  const started = performance.now();
  const headers: Record<string, string> = {};
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  try {
    const response = await fetch(url, {
      method: init.method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await response.text();
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', text, ms: performance.now() - started };
  } catch (error) {
    return { status: 0, error: reason(error), ms: performance.now() - started };
  }
}

export interface RawRequest {
  method: string;
  /** Sent as written: no normalising of dot segments or escapes. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Sends the body in chunks without a Content-Length. */
  chunked?: boolean;
}

/**
 * Through node:http on a fresh connection, so paths go out exactly as written
 * and a server that answers early and closes (413) is still read.
 */
export function rawCall(origin: string, raw: RawRequest, timeoutMs = REQUEST_TIMEOUT_MS): Promise<Outcome> {
  const started = performance.now();
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const headers: Record<string, string> = { ...raw.headers };
    if (raw.body !== undefined && !raw.chunked) headers['Content-Length'] = String(Buffer.byteLength(raw.body));
    const request = httpRequest({ host: hostname, port, method: raw.method, path: raw.path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      const done = () =>
        finish({
          status: response.statusCode ?? 0,
          contentType: String(response.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
          ms: performance.now() - started,
        });
      response.on('end', done);
      // A reply cut short after its head still says what the server answered.
      response.on('error', done);
      response.on('aborted', done);
    });
    const timer = setTimeout(() => {
      finish({ status: 0, error: `no reply within ${timeoutMs} ms`, ms: performance.now() - started });
      request.destroy();
    }, timeoutMs);
    // The server may close while the body is still going out; the reply, if any, has been read by then.
    request.on('error', (error) => {
      setTimeout(() => finish({ status: 0, error: reason(error), ms: performance.now() - started }), 200);
    });
    if (raw.body !== undefined && raw.chunked) {
      const body = Buffer.isBuffer(raw.body) ? raw.body : Buffer.from(raw.body);
      const step = 64 * 1024;
      for (let at = 0; at < body.length; at += step) request.write(body.subarray(at, at + step));
      request.end();
    } else {
      request.end(raw.body);
    }
  });
}

export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return nth(sorted, index);
}

/** Small seeded generator (mulberry32), so every run draws the same mix. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
