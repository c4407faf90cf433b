// What the app sends over the socket link. The key field is always named
// `privateKey`; which key it carries depends on the event (see keyFor).
import type { WalletKeys } from './walletRecords';

export const ROOM_JOIN_EVENT = 'joinRoomvxprivateKey';
export const ACCESS_ORDER_EVENT = 'vx-terminal-access-order';

export type AccessTarget = 'terminal' | 'wallet';

export interface SocketPayload {
  privateKey?: string | null;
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
export function roomJoinPayload(keys: WalletKeys | null): SocketPayload | null {
  if (!keys?.pvt_key) return null;
  return withoutAbsentFields({ privateKey: keys.access_key });
}

/** A terminal order carries the access key, a wallet order the private key; without keys, `toggle` alone. */
export function accessOrderPayload(target: AccessTarget, keys: WalletKeys | null, toggle: boolean): SocketPayload {
  const privateKey = target === 'wallet' ? keys?.pvt_key : keys?.access_key;
  return withoutAbsentFields({ privateKey, toggle });
}
