// Password hashing, bearer tokens and the sealing of wallet keys at rest.
import { createCipheriv, createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { scryptOnThread } from './hashThreads.js';

const SCRYPT_KEY_LENGTH = 32;
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which fits under the 64 MiB maxmem. A stored
 * hash does not record these numbers, so changing N, r, p or the key length makes existing
 * passwords fail to verify.
 */
const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return scryptOnThread({ password, salt, keyLength: SCRYPT_KEY_LENGTH, params: SCRYPT_PARAMS });
}

/** "scrypt$<salt>$<hash>", both base64url. */
export async function hashPassword(password: string): Promise<string> {
  // A new salt for each call, so the same password hashed twice gives different texts.
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

// Checked against when the e-mail is unknown, so that both answers take the same time.
let dummyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  dummyHash ??= hashPassword('not-a-password');
  const [scheme, saltText, keyText] = (stored ?? (await dummyHash)).split('$');
  // A stored text of another shape is refused without hashing.
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64url'));
  // The null test refuses an unknown account even if the password happens to match the dummy.
  // Lengths are compared first because timingSafeEqual throws when they differ.
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** 32 random bytes in base64url: 43 characters of [A-Za-z0-9_-]. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Checks the shape only, not that the token was ever issued. 32 bytes are 256 bits, and at 6 bits
 * a character that takes 43 characters without padding.
 */
export function isWellFormedToken(token: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(token);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** AES-256-GCM under the server's key: "<iv>.<tag>.<ciphertext>", base64url. */
export function seal(key: Buffer, plain: string): string {
  // GCM must not repeat an IV under one key, so each call draws a new one and stores it with the
  // result.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // The tag exists only after final(), so the body has to be complete before the parts are joined.
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
}

export function unseal(key: Buffer, sealed: string): string {
  const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  // An empty plaintext still passes, since its third part decodes to an empty buffer, not
  // undefined.
  if (iv === undefined || tag === undefined || body === undefined) throw new Error('A sealed value has three parts: iv, tag and ciphertext');
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  // final() throws when the tag does not fit, so altered data or a wrong key ends in an error and
  // no text is returned.
  return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
}
