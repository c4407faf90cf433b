// What the app sends over the socket link. The key field is always named
// `privateKey`; which key it carries depends on the event (see keyFor).
import { readField } from './read';

export const ROOM_JOIN_EVENT = 'joinRoomvxprivateKey';
export const ACCESS_ORDER_EVENT = 'vx-terminal-access-order';

export type AccessTarget = 'terminal' | 'wallet';

export interface SocketPayload {
  privateKey?: unknown;
  toggle?: boolean;
}

/** A record without its absent (undefined or null) fields, so none is sent as null. */
export function withoutAbsentFields<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;
}

/**
 * The room join for this keys record, or null when none is due: it carries the
 * access key but is only sent while the private key is non-empty.
 */
export function roomJoinPayload(keys: unknown): SocketPayload | null {
  const privateKey = readField(keys, 'pvt_key');
  if (privateKey === undefined || privateKey === null || privateKey === '') return null;
  return withoutAbsentFields({ privateKey: readField(keys, 'access_key') });
}

/** A terminal order carries the access key, a wallet order the private key; without keys, `toggle` alone. */
export function accessOrderPayload(target: AccessTarget, keys: unknown, toggle: boolean): SocketPayload {
  const privateKey = readField(keys, target === 'wallet' ? 'pvt_key' : 'access_key');
  return withoutAbsentFields({ privateKey, toggle });
}
