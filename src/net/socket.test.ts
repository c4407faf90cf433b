/*
 * Tests the payload builders as plain functions, then the link itself against a fake
 * socket.io-client that records what the server receives. The link is module state, made once and
 * kept, so order matters: the queueing case has to run before anything opens it, and the last
 * group works on the one client throughout, connecting and disconnecting it between cases.
 */
import { fakeSocketServer } from '../test/fakeSocket';
import { loggedLines } from '../test/logCapture';
import { SocketUrl } from '../config/settings';
import { nth } from '../lib/nth';
import { emitEvent, joinWalletRoom, openSocketLink, sendAccessOrder, startSocket, stopSocket } from './socket';
import { accessOrderPayload, roomJoinPayload } from './socketPayloads';
import { readKeys } from './walletRecords';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// fake itself. The dynamic import in socket.ts then receives the fake.
jest.mock('socket.io-client', () => jest.requireActual('../test/fakeSocket').fakeSocketIoModule);

/**
 * Three different values, so an expected payload shows which key went into `privateKey`.
 */
const keys = { access_key: 'ak-1', pvt_key: 'pk-1', pub_key: 'pub-1' };

beforeEach(() => fakeSocketServer.reset());

describe('the key rule', () => {
  // The private key only decides whether to join; the access key is what gets sent. With `pvt_key`
  // alone a join is therefore still due, as an empty object rather than null.
  it.each<[string, unknown, unknown]>([
    ['full keys', keys, { privateKey: 'ak-1' }],
    ['no pvt_key', { access_key: 'ak-1' }, null],
    ['empty pvt_key', { access_key: 'ak-1', pvt_key: '' }, null],
    ['null pvt_key', { access_key: 'ak-1', pvt_key: null }, null],
    ['pvt_key without access_key', { pvt_key: 'pk-1' }, {}],
    ['no record', undefined, null],
    ['not a record', 'ak-1', null],
  ])('room join for %s', (_, record, expected) => {
    // Strict, because toEqual would also accept `{ privateKey: undefined }` where `{}` is
    // expected.
    expect(roomJoinPayload(readKeys(record))).toStrictEqual(expected);
  });

  // A missing key never holds an order back, unlike a room join: the field is left out and
  // `toggle` goes alone. A false `toggle` stays, since only undefined and null are dropped.
  it.each<[string, 'terminal' | 'wallet', unknown, boolean, object]>([
    ['terminal on', 'terminal', keys, true, { privateKey: 'ak-1', toggle: true }],
    ['wallet on', 'wallet', keys, true, { privateKey: 'pk-1', toggle: true }],
    ['wallet off', 'wallet', keys, false, { privateKey: 'pk-1', toggle: false }],
    ['terminal before the keys', 'terminal', undefined, false, { toggle: false }],
    ['wallet before the keys', 'wallet', null, true, { toggle: true }],
    ['wallet without pvt_key', 'wallet', { access_key: 'ak-1' }, true, { toggle: true }],
    ['terminal with a null access_key', 'terminal', { access_key: null, pvt_key: 'pk-1' }, false, { toggle: false }],
  ])('%s', (_, target, record, toggle, expected) => {
    expect(accessOrderPayload(target, readKeys(record), toggle)).toStrictEqual(expected);
  });
});

describe('before the link exists', () => {
  it('events wait, and go out first and in the order emitted once the link is open', async () => {
    joinWalletRoom(keys);
    sendAccessOrder('wallet', keys, true);
    sendAccessOrder('terminal', null, false);
    // The first event has already started the import, but its callback cannot run until this
    // synchronous stretch ends, so all three events are still queued.
    expect(fakeSocketServer.clients).toHaveLength(0);
    // Returns the promise of the opening already under way, which settles only after the queue has
    // been emitted.
    await openSocketLink();
    expect(fakeSocketServer.received).toStrictEqual([
      { event: 'joinRoomvxprivateKey', args: [{ privateKey: 'ak-1' }] },
      { event: 'vx-terminal-access-order', args: [{ privateKey: 'pk-1', toggle: true }] },
      { event: 'vx-terminal-access-order', args: [{ toggle: false }] },
    ]);
  });
});

describe('the link', () => {
  // The one client the link made.
  const socket = () => nth(fakeSocketServer.clients, 0);

  // Does nothing new when the group above has opened the link, and opens it when this group runs
  // alone.
  beforeAll(() => openSocketLink());

  it('is one client for the server root, with the client defaults', () => {
    expect(fakeSocketServer.clients).toHaveLength(1);
    expect(nth(fakeSocketServer.clients, 0).url).toBe(SocketUrl);
    expect(nth(fakeSocketServer.clients, 0).options).toEqual([]);
  });

  // Five calls give four events: the join with an empty `pvt_key` is dropped, while the repeated
  // join goes out twice because nothing removes duplicates.
  it('sends each event with exactly one object argument, leaving absent fields out', () => {
    emitEvent('vx-terminal-access-order', { privateKey: undefined, toggle: false });
    joinWalletRoom(keys);
    joinWalletRoom(keys);
    joinWalletRoom(readKeys({ access_key: 'ak-1', pvt_key: '' }));
    sendAccessOrder('wallet', keys, true);
    expect(fakeSocketServer.received).toStrictEqual([
      { event: 'vx-terminal-access-order', args: [{ toggle: false }] },
      { event: 'joinRoomvxprivateKey', args: [{ privateKey: 'ak-1' }] },
      { event: 'joinRoomvxprivateKey', args: [{ privateKey: 'ak-1' }] },
      { event: 'vx-terminal-access-order', args: [{ privateKey: 'pk-1', toggle: true }] },
    ]);
  });

  // A link that is down still exists, so the event goes to the client's own buffer and not to the
  // queue in socket.ts.
  it('hands events over while down and the client delivers them on reconnection', () => {
    socket().disconnect();
    sendAccessOrder('terminal', keys, true);
    expect(fakeSocketServer.received).toEqual([]);
    socket().connect();
    expect(fakeSocketServer.payloadsOf('vx-terminal-access-order')).toStrictEqual([{ privateKey: 'ak-1', toggle: true }]);
  });

  // A count of 0 shows that no new connection was made since the reset.
  it('startSocket on a connected link only logs the state', () => {
    startSocket();
    expect(fakeSocketServer.connections).toBe(0);
    expect(loggedLines()).toEqual(['socket connection status: true']);
  });

  it('startSocket on a link that is down asks it to connect', () => {
    socket().disconnect();
    startSocket();
    expect(socket().connected).toBe(true);
    expect(fakeSocketServer.connections).toBe(1);
    expect(loggedLines()).toEqual([]);
  });

  // The logged state is read after the disconnect, hence false.
  it('stopSocket disconnects a connected link and logs the new state', () => {
    stopSocket();
    expect(socket().connected).toBe(false);
    expect(loggedLines()).toEqual(['socket connected: false']);
  });

  it('stopSocket on a link that is down only logs that there is none', () => {
    // Disconnects here too, so the case does not rely on the one before having left the link down.
    socket().disconnect();
    stopSocket();
    expect(loggedLines()).toEqual(['no active socket connection found']);
  });
});
