// The app's one link to the terminal socket server. It connects by itself when
// this module is first loaded, which is at app start (the route table imports
// the screens that send over it), and stays open for the whole run; the
// client's own defaults decide buffering and reconnection.
import { io, type Socket } from 'socket.io-client';

import { logger } from '../app/logger';
import { SocketUrl } from '../app/settings';
import {
  ACCESS_ORDER_EVENT,
  accessOrderPayload,
  ROOM_JOIN_EVENT,
  roomJoinPayload,
  withoutAbsentFields,
  type AccessTarget,
  type SocketPayload,
} from './socketPayloads';

export const socket: Socket = io(SocketUrl);

/** Hands one event to the client at once, connected or not; nothing waits for delivery. */
export function emitEvent(name: string, payload: SocketPayload): void {
  socket.emit(name, withoutAbsentFields(payload));
}

export function startSocket(): void {
  if (socket.connected) {
    logger.info(`socket connection status: ${socket.connected}`);
  } else {
    socket.connect();
  }
}

export function stopSocket(): void {
  if (socket.connected) {
    socket.disconnect();
    logger.info(`socket connected: ${socket.connected}`);
  } else {
    logger.info('no active socket connection found');
  }
}

/** Joins the wallet's room when the keys record allows it. */
export function joinWalletRoom(keys: unknown): void {
  const payload = roomJoinPayload(keys);
  if (payload) emitEvent(ROOM_JOIN_EVENT, payload);
}

export function sendAccessOrder(target: AccessTarget, keys: unknown, toggle: boolean): void {
  emitEvent(ACCESS_ORDER_EVENT, accessOrderPayload(target, keys, toggle));
}
