// A fake of the socket.io-client edge: clients that connect while the fake
// server is up, buffer what is emitted while down (as the real client does by
// default), and record every event that reached the server.
//
// Use in a test file:
//   jest.mock('socket.io-client', () => jest.requireActual('<path>/test/fakeSocket').fakeSocketIoModule);

import { secretWatch } from './secretWatch';

export interface ReceivedEvent {
  event: string;
  args: unknown[];
}

/** A copy that keeps `undefined` fields, so tests can see a field that should have been left out. */
function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, copy(field)]));
  }
  return value;
}

class FakeClientSocket {
  connected = false;
  private readonly buffer: ReceivedEvent[] = [];

  constructor(
    private readonly server: FakeSocketServer,
    readonly url: string,
    readonly options: unknown[],
  ) {
    this.connect();
  }

  connect(): this {
    if (!this.connected && this.server.up) {
      this.connected = true;
      this.server.connections += 1;
      this.server.received.push(...this.buffer.splice(0));
    }
    return this;
  }

  open(): this {
    return this.connect();
  }

  disconnect(): this {
    this.connected = false;
    return this;
  }

  close(): this {
    return this.disconnect();
  }

  emit(event: string, ...args: unknown[]): this {
    const sent = { event, args: args.map(copy) };
    secretWatch.noteFields(sent.args);
    if (this.connected) this.server.received.push(sent);
    else this.buffer.push(sent);
    return this;
  }

  on(): this {
    return this;
  }

  off(): this {
    return this;
  }
}

export class FakeSocketServer {
  up = true;
  /** Every connection the clients made. */
  connections = 0;
  readonly received: ReceivedEvent[] = [];
  readonly clients: FakeClientSocket[] = [];

  /** The events of one name that reached the server, each its payload (the first argument). */
  payloadsOf(event: string): unknown[] {
    return this.received.filter((entry) => entry.event === event).map((entry) => entry.args[0]);
  }

  /** Forgets what was received; the clients (made once per test file) stay as they are. */
  reset(): void {
    this.up = true;
    for (const client of this.clients) client.connect();
    this.connections = 0;
    this.received.length = 0;
  }
}

export const fakeSocketServer = new FakeSocketServer();

function io(url: string, ...options: unknown[]): FakeClientSocket {
  const client = new FakeClientSocket(fakeSocketServer, url, options);
  fakeSocketServer.clients.push(client);
  return client;
}

export const fakeSocketIoModule = { __esModule: true, io, default: io };
