// A fake of the network edge: global fetch answered by route handlers with
// real statuses and bodies, recording every request.

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path without the query, relative to the origin. */
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeReply {
  status?: number;
  /** A record or list is sent as JSON; a string is sent as raw text. */
  body?: unknown;
}

/** A handler answers, or returns `hang()` to never answer (until the request is aborted). */
export type Handler = (request: RecordedRequest) => FakeReply | Promise<FakeReply> | 'network-error';

export interface Deferred {
  promise: Promise<FakeReply>;
  resolve(reply: FakeReply): void;
}

export function deferred(): Deferred {
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const NEVER = new Promise<FakeReply>(() => {});
export const hang = () => NEVER;

export interface FakeServer {
  requests: RecordedRequest[];
  /** Answers METHOD path (exact path, query ignored); later registrations win. */
  on(method: string, path: string | RegExp, handler: Handler | FakeReply): void;
  requestsTo(method: string, path: string | RegExp): RecordedRequest[];
  reset(): void;
}

function matches(pattern: string | RegExp, path: string) {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

export function installFakeServer(): FakeServer {
  const routes: { method: string; path: string | RegExp; handler: Handler }[] = [];
  const requests: RecordedRequest[] = [];

  const fakeFetch = async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    let body: unknown = undefined;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: url.toString(),
      path: url.pathname,
      query: [...url.searchParams.entries()],
      headers,
      body,
    };
    requests.push(request);
    const route = [...routes].reverse().find((r) => r.method === request.method && matches(r.path, request.path));
    const outcome = route ? route.handler(request) : { status: 404, body: { message: 'Not found' } };
    if (outcome === 'network-error') throw new TypeError('Network request failed');
    const aborted = new Promise<never>((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMExceptionLike('The operation was aborted.')));
    });
    const reply = await Promise.race([Promise.resolve(outcome), aborted]);
    const status = reply.status ?? 200;
    const text =
      reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return { status, ok: status >= 200 && status < 300, text: async () => text, json: async () => JSON.parse(text) };
  };

  (globalThis as { fetch: unknown }).fetch = fakeFetch;

  return {
    requests,
    on(method, path, handler) {
      routes.push({
        method: method.toUpperCase(),
        path,
        handler: typeof handler === 'function' ? handler : () => handler,
      });
    },
    requestsTo(method, path) {
      return requests.filter((r) => r.method === method.toUpperCase() && matches(path, r.path));
    },
    reset() {
      routes.length = 0;
      requests.length = 0;
    },
  };
}

class DOMExceptionLike extends Error {
  name = 'AbortError';
}

/** The one fake network of a test file; setup resets it before each test. */
export const fakeServer = installFakeServer();
