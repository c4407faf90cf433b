// What the server offers beyond the contract, and how contract mode takes it away:
// in the default mode every REST reply names the extensions; in contract mode no
// reply does, and every REST request outside the contract is answered as unknown.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context.js';
import { contractRouteOf, EXTENSIONS, EXTENSIONS_HEADER, isRestPath } from './contract.js';
import { pathOf } from '../src/lib/pathOf.js';

const EXTENSIONS_VALUE = EXTENSIONS.join(', ');

export function registerExtensionRules(app: FastifyInstance, context: ServerContext): void {
  if (!context.contract) {
    // On every REST reply, the staged ones of the test hooks too: an app that keeps what the
    // latest reply said must not take a staged failure for a server without extensions.
    app.addHook('onSend', async (request, reply, payload) => {
      if (isRestPath(pathOf(request.url))) reply.header(EXTENSIONS_HEADER, EXTENSIONS_VALUE);
      return payload;
    });
    return;
  }
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || !isRestPath(path) || contractRouteOf(request.method, path)) return;
    return reply.code(404).send({ message: 'Not found' });
  });
}
