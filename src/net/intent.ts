// One intent of the user (a transfer, an order) acts once on the server however
// often it is sent: its requests carry one Idempotency-Key, and the server answers
// a repeat of the key with the reply it kept. So a request whose outcome is
// unknown (no reply, a time-out, a server error) may safely be sent again.
import { apiRequest, isUnknownOutcome, type ApiRequest, type ApiResult } from './api';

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

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface Retries {
  /** Sends in all, the later ones only after an unknown outcome; one when not given. */
  attempts: number;
  retryDelayMs: number;
}

/** Sends the request under the intent's key, again after each unknown outcome as `retries` allow; answers the last result. */
export async function sendForIntent(
  request: ApiRequest,
  key: string,
  { attempts, retryDelayMs }: Retries = { attempts: 1, retryDelayMs: 0 },
): Promise<ApiResult> {
  const keyed: ApiRequest = { ...request, headers: { ...request.headers, [IDEMPOTENCY_HEADER]: key } };
  let result = await apiRequest(keyed);
  for (let attempt = 2; attempt <= attempts && !result.ok && isUnknownOutcome(result.error); attempt += 1) {
    await wait(retryDelayMs);
    result = await apiRequest(keyed);
  }
  return result;
}
