// Failed sign-ins held against the account and the client address they came
// from: after too many in a while, further attempts are refused with 429 and a
// Retry-After, before any password is checked. Successful sign-ins are never
// counted, so many people signing in from one address (a load run, an office)
// pass; a success clears its account's failures.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './context.js';

export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
/** Failed logins of one account within the window before it is held: a person who mistypes a few times is never. */
export const ACCOUNT_FAILURE_LIMIT = 10;
/** Failed logins and wallet connections from one address within the window before it is held. */
export const ADDRESS_FAILURE_LIMIT = 30;
/** The most accounts and addresses remembered at once: the oldest go first, so guessing names cannot fill the memory. */
const MAX_TRACKED = 10_000;

export const THROTTLED_MESSAGE = 'Too many failed attempts. Please wait before trying again.';

/** Failure times per key, oldest first, within the window. */
class FailureLog {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - THROTTLE_WINDOW_MS;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Milliseconds until the key may try again, 0 when it may now. */
  waitFor(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit) return 0;
    // Free once the failures left in the window are fewer than the limit.
    const freeing = times[times.length - this.limit] ?? this.now();
    return Math.max(1, freeing + THROTTLE_WINDOW_MS - this.now());
  }

  add(key: string): void {
    const times = this.recent(key);
    this.failures.delete(key);
    // Newest last in the map's order, so the oldest is the one let go when it is full.
    this.failures.set(key, [...times, this.now()].slice(-this.limit));
    if (this.failures.size > MAX_TRACKED) this.failures.delete(this.failures.keys().next().value as string);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  clearAll(): void {
    this.failures.clear();
  }
}

export interface SignInThrottle {
  /** Refuses the attempt with 429 while its account (if any) or address is held. */
  check(request: FastifyRequest, reply: FastifyReply, account: string | null): void;
  failed(request: FastifyRequest, account: string | null): void;
  succeeded(account: string | null): void;
  /** Forgets every failure (the test hooks' reset). */
  reset(): void;
}

/** E-mail addresses compare without case or surrounding blanks: the same account however typed. */
const accountKey = (account: string) => account.trim().toLowerCase();

export function signInThrottle(now: () => number): SignInThrottle {
  const accounts = new FailureLog(ACCOUNT_FAILURE_LIMIT, now);
  const addresses = new FailureLog(ADDRESS_FAILURE_LIMIT, now);
  return {
    check(request, reply, account) {
      const wait = Math.max(addresses.waitFor(request.ip), account === null ? 0 : accounts.waitFor(accountKey(account)));
      if (wait === 0) return;
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, THROTTLED_MESSAGE);
    },
    failed(request, account) {
      addresses.add(request.ip);
      if (account !== null) accounts.add(accountKey(account));
    },
    succeeded(account) {
      if (account !== null) accounts.clear(accountKey(account));
    },
    reset() {
      accounts.clearAll();
      addresses.clearAll();
    },
  };
}
