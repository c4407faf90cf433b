// The app's one link to the terminal socket server. The root opens it before
// the app's first use (on web at the first input, on a phone right after the
// first paint), or the first event does, if sooner; that is when
// socket.io-client is fetched: no first paint waits for it. The link then stays
// open for the whole run, and the client's own defaults decide buffering and
// reconnection. What is emitted before the link exists waits here and goes out
// first, in order.
import type { Socket } from 'socket.io-client';

import { logger } from '../lib/logger';
import { SocketUrl } from '../config/settings';
import {
  ACCESS_ORDER_EVENT,
  accessOrderPayload,
  ROOM_JOIN_EVENT,
  roomJoinPayload,
  withoutAbsentFields,
  type AccessTarget,
  type SocketPayload,
} from './socketPayloads';
import type { WalletKeys } from './walletRecords';

let link: Socket | null = null;
let opening: Promise<void> | null = null;
const waiting: { name: string; payload: SocketPayload }[] = [];

/** Creates the link once (later calls wait for the same one). A failed fetch of the client is logged and tried again at the next call. */
export function openSocketLink(): Promise<void> {
  opening ??= import('socket.io-client').then(
    ({ io }) => {
      link = io(SocketUrl);
      for (const { name, payload } of waiting.splice(0)) link.emit(name, payload);
    },
    (error: unknown) => {
      opening = null;
      logger.error('Error loading socket client:', error);
    },
  );
  return opening;
}

/** Hands one event to the client at once, connected or not (or queues it until the link exists); nothing waits for delivery. */
export function emitEvent(name: string, payload: SocketPayload): void {
  const sent = withoutAbsentFields(payload);
  if (link) link.emit(name, sent);
  else {
    waiting.push({ name, payload: sent });
    void openSocketLink();
  }
}

export function startSocket(): void {
  if (!link) void openSocketLink();
  else if (link.connected) logger.info(`socket connection status: ${link.connected}`);
  else link.connect();
}

export function stopSocket(): void {
  if (link?.connected) {
    link.disconnect();
    logger.info(`socket connected: ${link.connected}`);
  } else {
    logger.info('no active socket connection found');
  }
}

/** Joins the wallet's room when the keys record allows it. */
export function joinWalletRoom(keys: WalletKeys | null): void {
  const payload = roomJoinPayload(keys);
  if (payload) emitEvent(ROOM_JOIN_EVENT, payload);
}

export function sendAccessOrder(target: AccessTarget, keys: WalletKeys | null, toggle: boolean): void {
  emitEvent(ACCESS_ORDER_EVENT, accessOrderPayload(target, keys, toggle));
}
