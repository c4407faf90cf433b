// One intent of the user (a transfer, an order) acts once on a server that keeps
// idempotency keys, however often it is sent: its requests carry one
// Idempotency-Key, and the server answers a repeat of the key with the reply it kept.
import type { ApiRequest } from './api';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Unique per user and intent; not a secret (the server keeps keys per user). */
export function newIntentKey(): string {
  const random = Array.from({ length: 4 }, () => Math.floor(Math.random() * 36 ** 6).toString(36).padStart(6, '0')).join('');
  return `${Date.now().toString(36)}-${random}`;
}

export interface IntentKeys {
  /** The key of the intent `signature` describes: the same while the signature stays, a new one once it changes. */
  keyFor(signature: string): string;
  /** The intent is done: the same signature later is a new intent. */
  forget(): void;
}

export function intentKeys(): IntentKeys {
  let current: { signature: string; key: string } | null = null;
  return {
    keyFor(signature) {
      if (current?.signature !== signature) current = { signature, key: newIntentKey() };
      return current.key;
    },
    forget() {
      current = null;
    },
  };
}

/** The request under the intent's key; as it is without one. */
export function withIntentKey(request: ApiRequest, key: string | null): ApiRequest {
  return key === null ? request : { ...request, headers: { ...request.headers, [IDEMPOTENCY_HEADER]: key } };
}
