// What every route module shares: the database, the sealing key, the public
// address (known only once the server listens) and the test recorders.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db.js';
import type { ChartSeries } from './charts.js';
import type { AcceptedAddresses } from './hosts.js';
import type { SignInThrottle } from './throttle.js';

export interface SocketEventRecord {
  name: string;
  payload: unknown;
  time: string;
}

export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  time: string;
}

export interface ReplyRule {
  method: string;
  path: string;
  /** fail, hang, body: instead of the route; delay, drop: after the route has run. */
  mode: 'fail' | 'hang' | 'body' | 'delay' | 'drop';
  status: number;
  body: string;
  contentType: string;
  /** How long a "delay" rule holds the route's reply. */
  delayMs: number;
  times: number;
}

export interface ServerContext {
  db: Db;
  sealingKey: Buffer;
  /** Origin that absolute URLs (thumbnails, images) are built on, e.g. http://127.0.0.1:4000. */
  publicUrl: string;
  test: boolean;
  /** Contract mode: only the contract's REST routes, no extension offered or honoured. */
  contract: boolean;
  /** Origins of the pages that may call the server from a browser (CORS). */
  browserOrigins: string[];
  /** The Host names and page origins requests are taken from; filled in once the server listens. */
  accepted: AcceptedAddresses;
  /** The clock of sign-in throttling and kept replies (tests move it on). */
  now: () => number;
  throttle: SignInThrottle;
  charts: ChartSeries;
  socketEvents: SocketEventRecord[];
  requests: RequestRecord[];
  replyRules: ReplyRule[];
  /** Replies held open by "hang" and "delay" rules, ended when the server closes. */
  hanging: Set<FastifyReply>;
}

export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** The signed-in user of a bearer route, set by `authenticate`. */
export function userIdOf(request: FastifyRequest): number {
  const id = (request as FastifyRequest & { userId?: number }).userId;
  if (typeof id !== 'number') throw new HttpError(401, 'Authentication required');
  return id;
}

export function setUserId(request: FastifyRequest, id: number): void {
  (request as FastifyRequest & { userId?: number }).userId = id;
}

export const RECORD_LIMIT = 2000;

export function pushCapped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}
