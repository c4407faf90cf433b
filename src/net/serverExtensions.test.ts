/*
 * Checks how the app's idea of what the server offers follows the header values it is given. The
 * first table hands values straight to the parser; the second group sends real requests through
 * apiRequest to the fake server, switched between 'extended' and 'contract'. Both read the outcome
 * as a pair, cart-read then idempotency-key, from state held by the serverExtensions module, so
 * what one call notes stays until another replaces it.
 */
import { GeocoderBase } from '../config/settings';
import { fakeServer } from '../test/fakeServer';
import { apiRequest } from './api';
import { noteServerExtensions, serverOffers } from './serverExtensions';

const offers = () => [serverOffers('cart-read'), serverOffers('idempotency-key')];

// The third row splits into three parts: the empty one is dropped, and `later-thing` is stored but
// matches neither question, which gives [false, true].
it.each<[string, string | null, boolean[]]>([
  ['both tokens', 'cart-read, idempotency-key', [true, true]],
  ['one token, spaced and in capitals', '  Cart-Read ', [true, false]],
  ['unknown tokens and empty ones', 'idempotency-key,,later-thing', [false, true]],
  ['an empty header', '', [false, false]],
  ['no header: the contract alone', null, [false, false]],
])('a header with %s', (_, header, offered) => {
  noteServerExtensions(header);
  expect(offers()).toEqual(offered);
});

describe('what the app learns from the replies it gets', () => {
  const read = (path = '/api/v2/public/categories', base?: string) => apiRequest({ path, ...(base ? { base } : {}) });

  it('starts with the contract alone, and follows the latest REST reply either way', async () => {
    expect(offers()).toEqual([false, false]);
    fakeServer.serveAs('extended');
    await read();
    expect(offers()).toEqual([true, true]);
    fakeServer.serveAs('contract');
    await read();
    expect(offers()).toEqual([false, false]);
  });

  it.each<[string, () => void]>([
    ['a server error (a gateway may have made it)', () => fakeServer.loseNextReply('GET', '/api/v2/public/categories', { status: 502 })],
    ['no reply at all', () => fakeServer.interceptNext('GET', '/api/v2/public/categories', 'network-error')],
  ])('forgets nothing on %s', async (_, fault) => {
    fakeServer.serveAs('extended');
    await read();
    // The switch comes before the fault so that a failure taken for a reply without the header
    // would turn the pair to false.
    fakeServer.serveAs('contract');
    fault();
    await read();
    expect(offers()).toEqual([true, true]);
  });

  it('learns nothing from another service than the REST server', async () => {
    fakeServer.serveAs('extended');
    await read('/search', GeocoderBase);
    expect(offers()).toEqual([false, false]);
  });

  it('a refusal is the server\'s own reply: it says what is offered', async () => {
    fakeServer.serveAs('extended');
    // Unlike the 502 above, a 404 counts as an answer, so its header is read.
    fakeServer.interceptNext('GET', '/api/v2/public/categories', { status: 404 });
    await read();
    expect(offers()).toEqual([true, true]);
  });
});
