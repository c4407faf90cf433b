// Shared by the contract tests: an in-process server per test file and a
// small HTTP client that hands back status, headers and the parsed body.
import { after, before, beforeEach } from 'node:test';

import { startServer, type RunningServer, type ServerOptions } from '../app.js';
import { DEMO_USERS, type DemoUser } from '../demo.js';

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, with a JSON content type unless `headers` say otherwise. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: RunningServer;
  url: string;
  call(method: string, path: string, options?: RequestOptions): Promise<Reply>;
  login(user?: DemoUser): Promise<string>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export const [ASHA, RAVI] = DEMO_USERS;

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = await startServer({ port: 0, memory: true, test: true, webDir: '/nonexistent-web-build', ...options });
  const call = async (method: string, path: string, { token, body, rawBody, headers = {} }: RequestOptions = {}) => {
    const sent = rawBody ?? (body !== undefined ? JSON.stringify(body) : undefined);
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        ...(sent !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: sent,
    });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json') && text !== '') parsed = JSON.parse(text);
    return { status: response.status, headers: response.headers, body: parsed, text };
  };
  return {
    server,
    url: server.url,
    call,
    async login(user = ASHA) {
      const reply = await call('POST', '/api/v2/auth/login', { body: { email: user.email, password: user.password } });
      const token = (reply.body as { token?: unknown }).token;
      if (reply.status !== 200 || typeof token !== 'string') throw new Error(`login failed with ${reply.status}`);
      return token;
    },
    async reset() {
      const reply = await call('POST', '/__test/reset');
      if (reply.status !== 200) throw new Error(`reset failed with ${reply.status}`);
    },
    close: () => server.close(),
  };
}

/** A test server with both demo users signed in: their tokens are fresh in every test. */
export interface SignedInServer extends TestServer {
  asha: string;
  ravi: string;
}

/**
 * One server for the test file, started before its tests and reset before
 * each, with Asha and Ravi signed in again. Read it inside tests and hooks:
 * the server is there once the file's `before` has run.
 */
export function setUpTestServer(options: ServerOptions = {}): SignedInServer {
  let running: TestServer | undefined;
  const started = () => {
    if (!running) throw new Error('The test server is read before it has started: use it inside tests');
    return running;
  };
  const signedIn: SignedInServer = {
    get server() {
      return started().server;
    },
    get url() {
      return started().url;
    },
    call: (method, path, requestOptions) => started().call(method, path, requestOptions),
    login: (user) => started().login(user),
    reset: () => started().reset(),
    close: () => started().close(),
    asha: '',
    ravi: '',
  };
  before(async () => {
    running = await startTestServer(options);
  });
  after(() => running?.close());
  beforeEach(async () => {
    await signedIn.reset();
    signedIn.asha = await signedIn.login(ASHA);
    signedIn.ravi = await signedIn.login(RAVI);
  });
  return signedIn;
}

/** The body as a record, failing the test when it is not one. */
export function record(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error(`not a record: ${JSON.stringify(body)}`);
  return body as Record<string, unknown>;
}

export function list(body: unknown): Record<string, unknown>[] {
  if (!Array.isArray(body)) throw new Error(`not a list: ${JSON.stringify(body)}`);
  return body as Record<string, unknown>[];
}

export interface Balance {
  total: number;
  tokens: { symbol: string; price: number; amount: number; value: number }[];
  escrow: { symbol: string; price: number; amount: number }[];
}

export async function balanceOf(test: TestServer, token: string): Promise<Balance> {
  const reply = await test.call('GET', '/api/v2/wallet/balance', { token });
  if (reply.status !== 200) throw new Error(`balance failed with ${reply.status}`);
  return reply.body as Balance;
}

export function amountOf(balance: Balance, symbol: string): number {
  return balance.tokens.find((token) => token.symbol === symbol)?.amount ?? 0;
}

export function escrowOf(balance: Balance, symbol: string): number {
  return balance.escrow.find((token) => token.symbol === symbol)?.amount ?? 0;
}
