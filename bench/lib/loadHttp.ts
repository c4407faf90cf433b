// Requests for the load run and the bad-input sweep: every one timed, bounded by
// a timeout, and answered as an outcome rather than thrown.
import { Agent, request as httpRequest, type ClientRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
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

/** Keep-alive connections for `call`, as many as there are requests under way. */
const keepAlive = new Agent({ keepAlive: true, maxSockets: Infinity });

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === 'deflate') return inflateSync(body);
  if (encoding === 'br') return brotliDecompressSync(body);
  return body;
}

/**
 * A request's one outcome: the first of its reply, its failure and its time-out
 * (which drops the request), whichever comes first; later ones are ignored.
 */
function settledOnce(timeoutMs: number, timeoutError: string, send: (finish: (outcome: Outcome) => void) => ClientRequest): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const request = send(finish);
    timer = setTimeout(() => {
      finish({ status: 0, error: timeoutError, ms: performance.now() - started });
      request.destroy();
    }, timeoutMs);
  });
}

/**
 * Through node:http on keep-alive connections: the load run's client. Its cost per
 * request is a third of fetch's (no web streams, no abort signal per request), so
 * that the clients' own event loop does not become the queue the run measures.
 * Like a phone's HTTP stack it asks for compressed replies and reads them whole.
 */
export function call(
  url: string,
  init: { method: string; token?: string; body?: unknown },
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Outcome> {
  const started = performance.now();
  const { hostname, port, pathname, search } = new URL(url);
  const headers: Record<string, string> = { 'Accept-Encoding': 'gzip, deflate' };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  const body = init.body === undefined ? undefined : JSON.stringify(init.body);
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = String(Buffer.byteLength(body));
  }
  return settledOnce(timeoutMs, 'TimeoutError', (finish) => {
    const fail = (error: unknown) => finish({ status: 0, error: reason(error), ms: performance.now() - started });
    const request = httpRequest({ agent: keepAlive, host: hostname, port, method: init.method, path: `${pathname}${search}`, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', fail);
      response.on('aborted', () => fail(new Error('the reply was cut short')));
      response.on('end', () => {
        try {
          const text = decoded(Buffer.concat(chunks), response.headers['content-encoding']).toString('utf8');
          const contentType = String(response.headers['content-type'] ?? '');
          finish({ status: response.statusCode ?? 0, contentType, text, ms: performance.now() - started });
        } catch (error) {
          fail(error);
        }
      });
    });
    request.on('error', fail);
    request.end(body);
    return request;
  });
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
  return settledOnce(timeoutMs, `no reply within ${timeoutMs} ms`, (finish) => {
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
    return request;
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
