import type { KeyValueStorage } from '../platform/storageTypes';
import { secretWatch } from './secretWatch';

type Operation = 'getItem' | 'setItem' | 'removeItem';

/** An in-memory key-value store that behaves like the device's, with failures on demand. */
export interface FakeStorage extends KeyValueStorage {
  readonly values: Map<string, string>;
  /** Makes the next calls of an operation (all of them when `times` is omitted) reject. */
  fail(operation: Operation, times?: number): void;
  reset(): void;
}

/** A map that notes each value put in it, by a test or by the app, for the secret check. */
class WatchedValues extends Map<string, string> {
  override set(key: string, value: string): this {
    secretWatch.noteStored(key, value);
    return super.set(key, value);
  }
}

export function createFakeStorage(): FakeStorage {
  const values = new WatchedValues();
  const failures = new Map<Operation, number>();

  async function attempt<T>(operation: Operation, work: () => T): Promise<T> {
    await Promise.resolve(); // completes later, like the device store
    const remaining = failures.get(operation) ?? 0;
    if (remaining > 0) {
      failures.set(operation, remaining - 1);
      throw Object.assign(new Error(`storage ${operation} failed`), { code: 'E_STORAGE' });
    }
    return work();
  }

  return {
    values,
    getItem: (key) => attempt('getItem', () => values.get(key) ?? null),
    setItem: (key, value) => {
      if (typeof value !== 'string') return Promise.reject(new Error('Values must be text'));
      return attempt('setItem', () => {
        values.set(key, value);
      });
    },
    removeItem: (key) =>
      attempt('removeItem', () => {
        values.delete(key);
      }),
    fail(operation, times = Number.POSITIVE_INFINITY) {
      failures.set(operation, times);
    },
    reset() {
      values.clear();
      failures.clear();
    },
  };
}

export const fakeSecureStorage = createFakeStorage();
export const fakePlainStorage = createFakeStorage();
