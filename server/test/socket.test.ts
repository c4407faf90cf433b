/*
 * Checks the socket server from both ends: clients emit events over Socket.IO, and the server's
 * own record of them is polled over HTTP. One client stays connected for the whole run. The record
 * carries over between the tests, so the second one counts on the four events of the first and
 * must run after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';

import { ASHA, startTestServer, type TestServer } from './helpers.js';

let test: TestServer;
let client: Socket;
before(async () => {
  test = await startTestServer();
  client = io(test.url, { transports: ['websocket'] });
  await new Promise<void>((resolve) => client.once('connect', () => resolve()));
});
after(async () => {
  client.close();
  await test.close();
});

type Recorded = { name: string; payload: unknown; time: string }[];

/** Reads the recorded events until they meet the condition (the server records them as they arrive). */
async function eventsWhen(condition: (events: Recorded) => boolean): Promise<Recorded> {
  // There is no limit on the attempts, so the condition must be one that the emitted events will
  // meet.
  for (;;) {
    const events = (await test.call('GET', '/__test/socket-events')).body as Recorded;
    if (condition(events)) return events;
  }
}

describe('socket server', () => {
  it('records room joins and access orders in the order received', async () => {
    const events: [string, unknown][] = [
      ['joinRoomvxprivateKey', { privateKey: ASHA.access_key }],
      ['vx-terminal-access-order', { privateKey: ASHA.pvt_key, toggle: false }],
      ['vx-terminal-access-order', { privateKey: ASHA.access_key, toggle: false }],
      ['vx-terminal-access-order', { toggle: true }],
    ];
    // Events sent over one connection arrive in the order they were emitted, which lets the test
    // compare the whole sequence.
    for (const [name, payload] of events) client.emit(name, payload);
    const recorded = await eventsWhen((list) => list.length >= events.length);
    assert.deepEqual(
      recorded.map(({ name, payload }) => [name, payload]),
      events,
    );
    for (const event of recorded) assert.ok(!Number.isNaN(Date.parse(event.time)));
  });

  it('passes an access order on to the others in the wallet room', async () => {
    const terminal = io(test.url, { transports: ['websocket'] });
    await new Promise<void>((resolve) => terminal.once('connect', () => resolve()));
    terminal.emit('joinRoomvxprivateKey', { privateKey: ASHA.access_key });
    // Four events from the first test plus this join make five. Waiting is needed because the
    // order goes out on another connection and could otherwise overtake the join.
    await eventsWhen((list) => list.length >= 5);
    const heard = new Promise((resolve) => terminal.once('vx-terminal-access-order', resolve));
    client.emit('vx-terminal-access-order', { privateKey: ASHA.access_key, toggle: true });
    // The forwarded payload holds only the toggle; the key that names the room is not passed on.
    assert.deepEqual(await heard, { toggle: true });
    terminal.close();
  });
});
