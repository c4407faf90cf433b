// A fake of the network edge: global fetch answered by route handlers with
// real statuses and bodies, recording every request. It is a server of one of
// two kinds: the operator's contract alone (the default: every REST request
// outside it answers 404, keys are ignored, nothing is announced), or one that
// also offers the cart read and keeps idempotency keys, and says so on every reply.
// What passes through it is noted for the secret check of every test.
import { contractRouteOf, EXTENSIONS as OFFERED, EXTENSIONS_HEADER, isContractHeader, isRestPath } from '../../server/contract';
import { secretWatch } from './secretWatch';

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
  /** The record body gets the request as the server received it (headers and body), as some servers' refusals do. */
  echoRequest?: boolean;
}

/** A handler answers, or returns `hang()` to never answer (until the request is aborted). */
export type Handler = (request: RecordedRequest) => FakeReply | Promise<FakeReply> | 'network-error';

/** How a reply the server made is lost on its way back: held past the time-out, a dropped connection, or a gateway's error. */
export type LostReply = 'time-out' | 'network-error' | FakeReply;

export type ServerKind = 'contract' | 'extended';
export const SERVER_KINDS: readonly ServerKind[] = ['contract', 'extended'];

/** What an extended server announces on every reply, as the reference server writes it. */
const EXTENSIONS = OFFERED.join(', ');

/** What of a REST request lies outside the contract: its route, or a header; empty when nothing does. */
function outsideContract(method: string, path: string, headers: Record<string, string>): string[] {
  if (!isRestPath(path)) return [];
  const found = contractRouteOf(method, path) ? [] : [`${method} ${path}`];
  for (const name of Object.keys(headers)) if (!isContractHeader(name)) found.push(`header ${name} on ${method} ${path}`);
  return found;
}

/** The routes on which an extended server keeps the reply of an `Idempotency-Key`. */
const KEYED_ROUTES = new Set(['POST /wallet/send_coins', 'POST /api/v2/wallet/transferToken', 'POST /api/v2/order/place-order']);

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
  /** Which kind of server this is from now on (until the next reset, which makes it a contract one). */
  serveAs(kind: ServerKind): void;
  readonly kind: ServerKind;
  /** The next request to METHOD path is acted on, and then its reply is lost as `loss` says. */
  loseNextReply(method: string, path: string | RegExp, loss: LostReply): void;
  /** The next request to METHOD path is not acted on: it fails as `answer` says (lost before the server, or refused by it before acting). */
  interceptNext(method: string, path: string | RegExp, answer: 'network-error' | FakeReply): void;
  /** What the app sent outside the contract (routes and headers), whichever kind the server is. */
  outsideContract(): string[];
  reset(): void;
}

function matches(pattern: string | RegExp, path: string) {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

const notFound: FakeReply = { status: 404, body: { message: 'Not found' } };

export function installFakeServer(): FakeServer {
  const routes: { method: string; path: string | RegExp; handler: Handler }[] = [];
  const requests: RecordedRequest[] = [];
  const losses: { method: string; path: string | RegExp; loss: LostReply | { intercepted: 'network-error' | FakeReply } }[] = [];
  // Replies kept by key, as an extended server keeps them: the first request with a key acts, repeats get its reply.
  const keptReplies = new Map<string, Promise<FakeReply | 'network-error'>>();
  let kind: ServerKind = 'contract';
  let outside: string[] = [];

  /** The server's own answer, before the network does anything to it. */
  function serve(request: RecordedRequest): Promise<FakeReply | 'network-error'> {
    if (kind === 'contract' && outsideContract(request.method, request.path, {}).length > 0) return Promise.resolve(notFound);
    const route = [...routes].reverse().find((r) => r.method === request.method && matches(r.path, request.path));
    const act = () => Promise.resolve(route ? route.handler(request) : notFound);
    const key = request.headers['Idempotency-Key'];
    const routeName = `${request.method} ${request.path}`;
    if (kind !== 'extended' || key === undefined || !KEYED_ROUTES.has(routeName)) return act();
    const keptKey = `${routeName} ${key}`;
    const kept = keptReplies.get(keptKey);
    if (kept) return kept;
    const reply = act();
    keptReplies.set(keptKey, reply);
    // A refusal changed nothing and is not kept: the key may be sent again.
    void reply.then((answer) => {
      if (answer === 'network-error' || (answer.status ?? 200) >= 400) keptReplies.delete(keptKey);
    });
    return reply;
  }

  function takeLoss(request: RecordedRequest): LostReply | { intercepted: 'network-error' | FakeReply } | undefined {
    const index = losses.findIndex((l) => l.method === request.method && matches(l.path, request.path));
    if (index < 0) return undefined;
    return losses.splice(index, 1)[0]?.loss;
  }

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
    secretWatch.noteRequest(headers, init.body, body);
    outside.push(...outsideContract(request.method, request.path, headers));
    const aborted = new Promise<never>((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMExceptionLike('The operation was aborted.')));
    });
    const taken = takeLoss(request);
    const intercepted = typeof taken === 'object' && 'intercepted' in taken ? taken.intercepted : undefined;
    const loss = intercepted === undefined ? (taken as LostReply | undefined) : undefined;
    const served = intercepted ?? (await Promise.race([serve(request), aborted]));
    if (served === 'network-error' || loss === 'network-error') throw new TypeError('Network request failed');
    if (loss === 'time-out') return Promise.race([NEVER, aborted]);
    const reply = loss ?? served;
    const status = reply.status ?? 200;
    const replyBody = reply.echoRequest ? { ...(reply.body as object), received: { headers, body } } : reply.body;
    secretWatch.noteFields(replyBody);
    const text = replyBody === undefined ? '' : typeof replyBody === 'string' ? replyBody : JSON.stringify(replyBody);
    // A gateway's error comes from the gateway, without the server's headers.
    const announced = kind === 'extended' && loss === undefined;
    const replyHeaders = new Map(announced ? [[EXTENSIONS_HEADER.toLowerCase(), EXTENSIONS]] : []);
    return {
      status,
      ok: status >= 200 && status < 300,
      headers: { get: (name: string) => replyHeaders.get(name.toLowerCase()) ?? null },
      text: async () => text,
      json: async () => JSON.parse(text),
    };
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
    serveAs(next) {
      kind = next;
    },
    get kind() {
      return kind;
    },
    loseNextReply(method, path, loss) {
      losses.push({ method: method.toUpperCase(), path, loss });
    },
    interceptNext(method, path, answer) {
      losses.push({ method: method.toUpperCase(), path, loss: { intercepted: answer } });
    },
    outsideContract: () => [...outside],
    reset() {
      routes.length = 0;
      requests.length = 0;
      losses.length = 0;
      keptReplies.clear();
      kind = 'contract';
      outside = [];
    },
  };
}

class DOMExceptionLike extends Error {
  name = 'AbortError';
}

/** The one fake network of a test file; setup resets it before each test. */
export const fakeServer = installFakeServer();
