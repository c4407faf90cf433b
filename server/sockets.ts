// The socket server beside the REST routes: room joins and access orders.
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';

import { pushCapped, type ServerContext } from './context.js';
import { refusalOf } from './hosts.js';

export const JOIN_ROOM_EVENT = 'joinRoomvxprivateKey';
/**
 * Used in both directions: a client sends it with a key and a toggle, and the room receives it
 * with the toggle alone.
 */
export const ACCESS_ORDER_EVENT = 'vx-terminal-access-order';

/**
 * Gives null for anything but a non-empty string of at most 512 characters, so the handlers can
 * drop a bad payload without throwing.
 */
function keyOf(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const key = (payload as { privateKey?: unknown }).privateKey;
  return typeof key === 'string' && key !== '' && key.length <= 512 ? key : null;
}

export function attachSocketServer(httpServer: HttpServer, context: ServerContext): Server {
  const io = new Server(httpServer, {
    path: '/socket.io',
    // The same pages and Host names as the REST server's; a page of another site, or an opaque ("null") one, is refused.
    cors: { origin: (origin, answer) => answer(null, origin === undefined || context.accepted.origins.has(origin)) },
    allowRequest: (request, answer) => {
      const why = refusalOf(context.accepted, request.headers.host, request.headers.origin);
      answer(why, why === null);
    },
    maxHttpBufferSize: 64 * 1024,
  });
  io.on('connection', (socket) => {
    socket.onAny((name: unknown, payload: unknown) => {
      if (typeof name !== 'string') return;
      pushCapped(context.socketEvents, { name, payload: payload ?? null, time: new Date().toISOString() });
    });
    socket.on(JOIN_ROOM_EVENT, (payload: unknown) => {
      const key = keyOf(payload);
      if (key !== null) void socket.join(key);
    });
    socket.on(ACCESS_ORDER_EVENT, (payload: unknown) => {
      if (typeof payload !== 'object' || payload === null) return;
      const { toggle } = payload as { toggle?: unknown };
      if (typeof toggle !== 'boolean') return;
      const key = keyOf(payload);
      // Terminals listening in the wallet's room hear the order.
      if (key !== null) socket.to(key).emit(ACCESS_ORDER_EVENT, { toggle });
    });
  });
  return io;
}
