/*
 * Checks what the two geocoder lookups send and what they make of each reply, against a fake
 * server. Each test registers a reply, runs one lookup, then reads back the recorded request, the
 * result or the logged lines. Requests are picked by index 0 and logs compared whole, so both
 * records must start empty for every test.
 */
import { fakeServer } from '../test/fakeServer';
import { loggedLines } from '../test/logCapture';
import { nth } from '../lib/nth';
import { reverseLocation, suggestionLocation } from './places';

const koramangala = { place_id: 1, display_name: 'Koramangala, Bengaluru, Karnataka, 560034, India', lat: '12.93' };

describe('suggestionLocation', () => {
  // Most of these texts hold characters with a meaning in a URL: unescaped, "a & b" would end q at
  // the ampersand.
  it.each(['Koramangala, Bengaluru', 'a & b', 'flat #4', '1+1', 'a=b?c', 'ಬೆಂಗಳೂರು'])(
    'sends %p whole as the one value of q, between format and countrycodes',
    async (text) => {
      fakeServer.on('GET', '/search', { body: [] });
      await suggestionLocation(text);
      const request = nth(fakeServer.requestsTo('GET', '/search'), 0);
      expect(request.query).toEqual([
        ['format', 'json'],
        ['q', text],
        ['countrycodes', 'IN'],
      ]);
      // The raw URL shows the escaping itself: "a & b" must travel as a%20%26%20b.
      expect(request.url).toContain(`q=${encodeURIComponent(text)}&countrycodes=IN`);
    },
  );

  // Holds only when the native variant of geocoderHeaders is resolved; the other one is an empty
  // record.
  it('names the app and its version on the device', async () => {
    fakeServer.on('GET', '/search', { body: [] });
    await suggestionLocation('x');
    expect(nth(fakeServer.requests, 0).headers['User-Agent']).toBe('vantri/2.0.5');
  });

  it('answers the records that carry a name, whole and in order', async () => {
    const second = { display_name: 'Koramangala 4th Block', extra: { nested: true } };
    // Three entries drop out: a record without display_name, a string and null.
    fakeServer.on('GET', '/search', { body: [koramangala, { place_id: 2 }, 'text', null, second] });
    await expect(suggestionLocation('kora')).resolves.toEqual({ ok: true, value: [koramangala, second] });
  });

  // A status failure gets the lookup's own message, but a 200 that is not JSON keeps its original
  // one. The wrong-shape error is built without a status, so none is logged.
  it.each([
    [{ status: 500, body: 'down' }, 'Failed to fetch location suggestions. (code ERR_BAD_RESPONSE, status 500)'],
    [{ status: 429, body: {} }, 'Failed to fetch location suggestions. (code ERR_BAD_REQUEST, status 429)'],
    [{ body: '<html>' }, 'Reply is not JSON (code ERR_NOT_JSON, status 200)'],
    [{ body: { error: 'x' } }, 'Reply is not a list of places (code ERR_BAD_REPLY)'],
    ['network-error' as const, 'Network Error (code ERR_NETWORK)'],
  ])('logs a failed search: %p', async (reply, logged) => {
    fakeServer.on('GET', '/search', () => reply);
    await expect(suggestionLocation('kora')).resolves.toMatchObject({ ok: false });
    expect(loggedLines()).toEqual([`Error fetching location suggestions: ${logged}`]);
  });
});

describe('reverseLocation', () => {
  it('asks for the place at the position', async () => {
    fakeServer.on('GET', '/reverse', { body: koramangala });
    await expect(reverseLocation(12.9352, 77.6245)).resolves.toEqual({ ok: true, value: koramangala });
    const request = nth(fakeServer.requestsTo('GET', '/reverse'), 0);
    // Coordinates are sent with seven decimals, so 12.9352 becomes 12.9352000.
    expect(request.query).toEqual([
      ['format', 'json'],
      ['lat', '12.9352000'],
      ['lon', '77.6245000'],
    ]);
    expect(request.headers['User-Agent']).toBe('vantri/2.0.5');
  });

  // The first reply is a 200 whose record has no display_name, hence no place.
  it.each([
    [{ body: { error: 'Unable to geocode' } }, 'No place found at this position (code ERR_NO_PLACE)'],
    [{ status: 502, body: '' }, 'Failed to look up the location. (code ERR_BAD_RESPONSE, status 502)'],
  ])('logs a failed lookup: %p', async (reply, logged) => {
    fakeServer.on('GET', '/reverse', reply);
    await expect(reverseLocation(0, 0)).resolves.toMatchObject({ ok: false });
    expect(loggedLines()).toEqual([`Error looking up location: ${logged}`]);
  });
});
