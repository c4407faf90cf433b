// The secrets of the test under way, and the check that no logged line holds one.
// The fakes note what passes through them (a request's bearer token, headers and
// body; the token and PIN stored on the device; the tokens, passwords and wallet
// keys of replies and socket payloads); a test plants what it makes up itself.
import type { CapturedLog } from './logCapture';

export type SecretKind = 'token' | 'PIN' | 'password' | 'wallet key' | 'request header' | 'request body';

/** The text values of fields by these names are secrets, at any depth of a body or payload. */
const SECRET_FIELDS: readonly [RegExp, SecretKind][] = [
  [/^(token|auth_?token|access_?token|refresh_?token)$/i, 'token'],
  [/^(pin|auth_?pin)$/i, 'PIN'],
  [/password/i, 'password'],
  [/^(pvt_key|private_?key|access_key|accessKey|secret_?key|mnemonic)$/i, 'wallet key'],
];

/** Stored under these keys (in either store, the plain one holding them before they move), a value is a secret. */
const SECRET_STORAGE_KEYS: Readonly<Record<string, SecretKind>> = { authToken: 'token', authPin: 'PIN' };

/** Headers that say how a body is written and which app asks, and so nothing of the user. */
const PLAIN_HEADERS = new Set(['accept', 'content-type', 'user-agent']);

// Shorter values (a one-letter token, `{}` as a body) would be found in any line by chance.
const SHORTEST_SECRET = 4;
const SHORTEST_HEADER_OR_BODY = 8;

const known = new Map<string, SecretKind>();

function note(value: unknown, kind: SecretKind, shortest = SHORTEST_SECRET): void {
  if (typeof value === 'string' && value.length >= shortest && !known.has(value)) known.set(value, kind);
}

function kindOfField(name: string): SecretKind | undefined {
  return SECRET_FIELDS.find(([pattern]) => pattern.test(name))?.[1];
}

function noteFields(value: unknown, seen = new Set<object>()): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  for (const [name, field] of Object.entries(value)) {
    const kind = kindOfField(name);
    if (kind && typeof field === 'string') note(field, kind);
    else noteFields(field, seen);
  }
}

export const secretWatch = {
  /** A request as it went out: its bearer token, its other headers' values and its body. */
  noteRequest(headers: Readonly<Record<string, string>>, rawBody: unknown, body: unknown): void {
    for (const [name, value] of Object.entries(headers)) {
      if (PLAIN_HEADERS.has(name.toLowerCase())) continue;
      note(value, 'request header', SHORTEST_HEADER_OR_BODY);
      const bearer = /^Bearer (.+)$/.exec(value);
      if (name.toLowerCase() === 'authorization' && bearer) note(bearer[1], 'token');
    }
    note(rawBody, 'request body', SHORTEST_HEADER_OR_BODY);
    noteFields(body);
  },
  /** A reply body, a socket payload or any record the fakes hand over or receive. */
  noteFields,
  noteStored(key: string, value: string): void {
    const kind = SECRET_STORAGE_KEYS[key];
    if (kind) note(value, kind);
  },
  reset(): void {
    known.clear();
  },
};

/** Makes a value the test made up a secret that no log line may hold. */
export function plantSecret(value: string, kind: SecretKind): void {
  note(value, kind, 1);
}

export interface Leak {
  /** What the line holds, each kind once. */
  kinds: SecretKind[];
  /** The line with every known secret masked by its kind. */
  line: string;
}

// A secret of digits only (a PIN) counts only where no other digit adjoins it,
// so a time in milliseconds that happens to contain it is no leak.
function occurrences(secret: string): RegExp {
  const literal = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(/^\d+$/.test(secret) ? `(?<!\\d)${literal}(?!\\d)` : literal, 'g');
}

/** Every logged line that holds a known secret. */
export function leaksIn(logs: readonly CapturedLog[]): Leak[] {
  // Longest first, so that a header is masked whole before the token inside it.
  const secrets = [...known].sort(([a], [b]) => b.length - a.length).map(([secret, kind]) => ({ kind, pattern: occurrences(secret) }));
  const leaks: Leak[] = [];
  for (const { line } of logs) {
    const kinds = new Set<SecretKind>();
    let masked = line;
    for (const { kind, pattern } of secrets) {
      if (line.search(pattern) === -1) continue;
      kinds.add(kind);
      masked = masked.replace(pattern, `‹${kind}›`);
    }
    if (kinds.size > 0) leaks.push({ kinds: [...kinds], line: masked });
  }
  return leaks;
}

/** Fails the test by name when a line it logged holds a secret. */
export function assertNoSecretLogged(testName: string, logs: readonly CapturedLog[]): void {
  const leaks = leaksIn(logs);
  if (leaks.length === 0) return;
  const lines = leaks.map((leak) => `  ${leak.kinds.join(', ')} in: ${leak.line}`);
  throw new Error(`"${testName}" logged a secret:\n${lines.join('\n')}`);
}
