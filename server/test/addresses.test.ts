/*
 * Sends real requests to two in-process servers, one in the default mode and one in contract mode,
 * to see which Host and Origin headers get an answer and which are refused. Both servers start
 * once in `before` and are shared by the tests, so names and ports are read from their URLs at run
 * time. REST cases go through `rawGet`. Socket cases go through `socketLetIn`, which turns to
 * `rawGet` when a row sets Host.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { io } from 'socket.io-client';

import { ownHostNames } from '../hosts.js';
import { startTestServer, type TestServer } from './helpers.js';

let extended: TestServer;
let contract: TestServer;
before(async () => {
  extended = await startTestServer();
  contract = await startTestServer({ contract: true });
});
after(async () => {
  await Promise.all([extended.close(), contract.close()]);
});

/** A request with the Host and Origin given as they stand (fetch sets Host itself). */
function rawGet(server: TestServer, path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: '127.0.0.1', port, path, method: 'GET', headers }, (reply) => {
      let body = '';
      reply.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      // `statusCode` is typed as optional, and 0 matches no status the tests expect.
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** Whether a socket link with these headers is let in (the client cannot set Host: the handshake is sent by hand for that). */
async function socketLetIn(server: TestServer, headers: Record<string, string>): Promise<boolean> {
  // A polling handshake that is let in answers 200, so any other status counts as refused.
  if ('Host' in headers) return (await rawGet(server, '/socket.io/?EIO=4&transport=polling', headers)).status === 200;
  // With reconnection off the first failure is final, and one of the two events below settles the
  // promise.
  const client = io(server.url, { transports: ['polling'], extraHeaders: headers, reconnection: false });
  return new Promise<boolean>((resolve) => {
    client.once('connect', () => resolve(true));
    client.once('connect_error', () => resolve(false));
  }).finally(() => client.close());
}

/**
 * `host` keeps the port, which `hostname` would drop, and the accepted names are pairs of name and
 * port.
 */
const own = (server: TestServer) => new URL(server.url).host;

describe('the Host names and page origins the servers take', () => {
  it('lists loopback by every name, and the machine’s addresses when listening on all of them', () => {
    assert.deepEqual(ownHostNames('127.0.0.1', 4000), ['127.0.0.1:4000', 'localhost:4000', '[::1]:4000']);
    // Only membership is checked, because the other addresses differ from machine to machine.
    assert.ok(ownHostNames('0.0.0.0', 4000).includes('127.0.0.1:4000'));
    assert.deepEqual(ownHostNames('vantri.example', 443), ['vantri.example:443']);
  });

  it('REST: its own names, the dev server and contract mode’s second origin pass; another Host, another Origin and "null" get 403 JSON', async () => {
    const port = new URL(extended.url).port;
    // The last row sends the contract server's second origin to the default server: an origin
    // accepted by one is still foreign to the other.
    const cases: [TestServer, Record<string, string>, number][] = [
      [extended, { Host: own(extended) }, 200],
      [extended, { Host: `localhost:${port}` }, 200],
      [extended, { Host: own(extended), Origin: extended.url }, 200],
      [extended, { Host: own(extended), Origin: 'http://localhost:8081' }, 200],
      [contract, { Host: own(contract), Origin: new URL(contract.server.webUrl).origin }, 200],
      [extended, { Host: `rebound.example:${port}` }, 403],
      [extended, { Host: own(extended), Origin: 'http://evil.example' }, 403],
      [extended, { Host: own(extended), Origin: 'null' }, 403],
      [extended, { Host: own(extended), Origin: new URL(contract.server.webUrl).origin }, 403],
    ];
    for (const [server, headers, status] of cases) {
      const reply = await rawGet(server, '/api/v2/public/categories', headers);
      assert.equal(reply.status, status, JSON.stringify(headers));
      // `JSON.parse` throws on a plain-text refusal, so this also proves that the body is JSON.
      if (status === 403) assert.equal(typeof (JSON.parse(reply.body) as { message?: unknown }).message, 'string');
    }
  });

  it('a name made to point at this machine does not reach the test hooks', async () => {
    const reply = await rawGet(extended, '/__test/socket-events', { Host: `attacker.example:${new URL(extended.url).port}` });
    assert.equal(reply.status, 403);
  });

  it('socket server: lets in its own pages and programs without an Origin, and refuses another Origin, "null" and another Host', async () => {
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ Origin: extended.url }, true],
      [{ Origin: 'http://127.0.0.1:8081' }, true],
      [{ Origin: 'http://evil.example' }, false],
      [{ Origin: 'null' }, false],
      [{ Host: own(extended) }, true],
      [{ Host: `rebound.example:${new URL(extended.url).port}` }, false],
    ];
    // The empty first row has neither header, so it takes the real client path.
    for (const [headers, letIn] of cases) assert.equal(await socketLetIn(extended, headers), letIn, JSON.stringify(headers));
  });
});
