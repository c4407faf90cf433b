// The Host names the server answers to and the page origins it takes requests
// from: its own addresses, the address it is published at, contract mode's second
// origin and the Expo dev server. Anything else is refused, so that a page of
// another site cannot drive it (an Origin it does not know, or "null") and a name
// made to point at this machine (DNS rebinding) cannot reach it either.
import { networkInterfaces } from 'node:os';

import type { FastifyInstance } from 'fastify';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\./.test(host);
}

function isAnyAddress(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

/** Every `name:port` a server listening on `host` and `port` is reached by from this machine and its network. */
export function ownHostNames(host: string, port: number): string[] {
  const names = isLoopback(host)
    ? [bracketed(host), ...LOOPBACK_NAMES]
    : isAnyAddress(host)
      ? [...LOOPBACK_NAMES, ...Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((entry) => bracketed(entry.address)))]
      : [bracketed(host)];
  return [...new Set(names)].map((name) => `${name}:${port}`);
}

/** The Host header of a URL's origin, as a browser sends it (no port for the scheme's own). */
export function hostOf(url: string): string {
  return new URL(url).host;
}

export interface AcceptedAddresses {
  hosts: Set<string>;
  origins: Set<string>;
}

export function acceptedAddresses(ownHosts: readonly string[], publicUrl: string, browserOrigins: readonly string[]): AcceptedAddresses {
  const hosts = new Set([...ownHosts, hostOf(publicUrl)].map((name) => name.toLowerCase()));
  const origins = new Set([...[...hosts].map((name) => `http://${name}`), new URL(publicUrl).origin, ...browserOrigins]);
  return { hosts, origins };
}

/** Why a request is refused, or null: a Host that is not one of ours, or an Origin we do not know. */
export function refusalOf(accepted: AcceptedAddresses, host: string | undefined, origin: string | undefined): string | null {
  if (host === undefined || !accepted.hosts.has(host.toLowerCase())) return 'Host not allowed';
  // Requests of other programs carry no Origin; a browser's carry their page's, "null" for an opaque one.
  if (origin !== undefined && !accepted.origins.has(origin)) return 'Origin not allowed';
  return null;
}

/** Refuses, before anything else runs, a request with a Host or an Origin that `accepted` does not hold. */
export function registerAddressCheck(app: FastifyInstance, accepted: () => AcceptedAddresses): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const why = refusalOf(accepted(), request.headers.host, origin);
    if (why !== null) return reply.code(403).send({ message: why });
  });
}
