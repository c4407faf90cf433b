// A fault proxy on loopback between the web build and the reference server.
// For a fixed seed it drops requests before the server sees them, drops replies
// after the server acted, delays the rest, and cuts socket links on demand.
// Pages, scripts and pictures pass untouched: the faults are the API's.
import { createHash } from 'node:crypto';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { seededRandom } from './loadHttp';
import { nth } from '../../src/lib/nth';
import { pathOf } from '../../src/lib/pathOf';

export interface FaultPlan {
  /** Share of API requests dropped before the server sees them. */
  dropRequest: number;
  /** Share of API requests whose reply is dropped after the server acted. */
  dropReply: number;
  /** Every other API request waits a draw from 0 to this many ms first. */
  maxDelayMs: number;
}

export const NO_FAULTS: FaultPlan = { dropRequest: 0, dropReply: 0, maxDelayMs: 0 };

export type Fate = 'forwarded' | 'droppedRequest' | 'droppedReply';

/** What became of one API request (the reply's time is when the page got it, or would have). */
export interface ProxiedRequest {
  method: string;
  path: string;
  fate: Fate;
  status: number;
  sentAt: number;
  repliedAt: number;
  /** The request's Idempotency-Key, or "". */
  key: string;
  /** Who sent it: `clientOf` its Authorization header, or "" without one. */
  client: string;
}

/** A short digest of a request's Authorization header: tells the pages apart without keeping a token. */
export function clientOf(authorization: string | undefined): string {
  return authorization ? createHash('sha256').update(authorization).digest('hex').slice(0, 16) : '';
}

export interface FaultProxy {
  url: string;
  /** API requests in the order they came in. */
  readonly requests: ProxiedRequest[];
  /** Socket links open through the proxy now, and every one opened so far. */
  openSockets(): number;
  socketsOpened(): number;
  setPlan(plan: FaultPlan): void;
  /** Cuts every open socket link (both sides, as a dropped network would). */
  cutSockets(): number;
  close(): Promise<void>;
}

const API_PREFIXES = ['/api/', '/wallet/', '/crypto/', '/search', '/reverse'];

export function isFaultable(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function forward(target: URL, request: IncomingMessage, body: Buffer): Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: target.host, connection: 'close' },
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 502, headers: response.headers, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    upstream.setTimeout(60_000, () => upstream.destroy(new Error('upstream timed out')));
    upstream.on('error', reject);
    upstream.end(body);
  });
}

/**
 * The connection cut after a reply's head, before its body. A connection closed before
 * any byte of a reply makes the browser send the request again by itself, unseen by the
 * app (and the server would act twice, which no app code can prevent); after the head
 * it gives up, and the page's request fails as a lost connection. A reply the server
 * made keeps its own head (its headers say what a lost reply of that server would);
 * for a request the server never saw, the head is a gateway's 502, which speaks for
 * no server.
 */
function cutReply(request: IncomingMessage, response: ServerResponse, status: number, headers: IncomingMessage['headers'] = GATEWAY_HEAD): void {
  const head = { ...headers, connection: 'close' };
  delete head['transfer-encoding'];
  // More than will ever come: the page waits for the body until the cut.
  head['content-length'] = String(Number(headers['content-length'] ?? 0) + 64);
  response.writeHead(status, head);
  response.flushHeaders();
  setTimeout(() => request.socket.destroy(), 20);
}

const GATEWAY_HEAD: IncomingMessage['headers'] = { 'content-type': 'application/json; charset=utf-8' };

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Listens on `port` and passes everything to `targetUrl`. Every reply closes its
 * connection and a dropped one is cut after its head, so that the browser never sends
 * a request again by itself: each request meets exactly the fate drawn for it.
 */
export function startFaultProxy(port: number, targetUrl: string, seed: number): Promise<FaultProxy> {
  const target = new URL(targetUrl);
  const random = seededRandom(seed);
  let plan = NO_FAULTS;
  const requests: ProxiedRequest[] = [];
  const links = new Set<{ client: Duplex; server: Socket }>();
  let opened = 0;

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const path = pathOf(request.url ?? '/');
    const body = await readBody(request);
    const faultable = isFaultable(path);
    // Drawn in arrival order, all three every time, so one seed gives one sequence of fates.
    const drawFate = random();
    const drawDelay = random();
    const fate: Fate = !faultable
      ? 'forwarded'
      : drawFate < plan.dropRequest
        ? 'droppedRequest'
        : drawFate < plan.dropRequest + plan.dropReply
          ? 'droppedReply'
          : 'forwarded';
    const record: ProxiedRequest | null = faultable
      ? {
          method: request.method ?? 'GET',
          path,
          fate,
          status: 0,
          sentAt: Date.now(),
          repliedAt: 0,
          key: String(request.headers['idempotency-key'] ?? ''),
          client: clientOf(request.headers.authorization),
        }
      : null;
    if (record) requests.push(record);
    if (fate === 'droppedRequest') {
      record!.repliedAt = Date.now();
      cutReply(request, response, 502);
      return;
    }
    if (faultable && fate === 'forwarded' && plan.maxDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, Math.floor(drawDelay * plan.maxDelayMs)));
    }
    try {
      const reply = await forward(target, request, body);
      if (record) {
        record.status = reply.status;
        record.repliedAt = Date.now();
      }
      if (fate === 'droppedReply') {
        cutReply(request, response, reply.status, reply.headers);
        return;
      }
      const headers = { ...reply.headers, connection: 'close' };
      delete headers['transfer-encoding'];
      headers['content-length'] = String(reply.body.length);
      response.writeHead(reply.status, headers);
      response.end(reply.body);
    } catch {
      if (record) record.repliedAt = Date.now();
      request.socket.destroy();
    }
  };

  const server = createServer((request, response) => {
    void handle(request, response);
  });

  // Socket links (websocket upgrades) are piped as raw bytes both ways.
  server.on('upgrade', (request: IncomingMessage, client: Duplex, head: Buffer) => {
    const upstream = connect(Number(target.port), target.hostname, () => {
      const lines = [`${request.method} ${request.url} HTTP/1.1`];
      for (let index = 0; index < request.rawHeaders.length; index += 2) {
        const name = nth(request.rawHeaders, index);
        lines.push(`${name}: ${name.toLowerCase() === 'host' ? target.host : nth(request.rawHeaders, index + 1)}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      client.pipe(upstream);
      upstream.pipe(client);
    });
    const link = { client, server: upstream };
    links.add(link);
    opened += 1;
    const end = () => {
      links.delete(link);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    client.on('close', end);
    upstream.on('error', end);
    upstream.on('close', end);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        openSockets: () => links.size,
        socketsOpened: () => opened,
        setPlan(next) {
          plan = next;
        },
        cutSockets() {
          const count = links.size;
          for (const link of [...links]) {
            link.client.destroy();
            link.server.destroy();
          }
          return count;
        },
        close: () =>
          new Promise<void>((done) => {
            for (const link of [...links]) {
              link.client.destroy();
              link.server.destroy();
            }
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
