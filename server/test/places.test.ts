/*
 * Sends geocoding requests to one server that is started before the tests and closed after them.
 * Searches go through a helper that encodes the text, limits the country to India unless told
 * otherwise and unwraps the body as a list, so those tests look only at results. Reverse lookups
 * call the server directly because they check the status as well. Each request is a GET, and no
 * test builds on the result of another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { list, record, startTestServer, type TestServer } from './helpers.js';
import { nth } from '../../src/lib/nth.js';

let test: TestServer;
before(async () => {
  test = await startTestServer({ test: false });
});
after(() => test.close());

/**
 * Encoding keeps "&", "#" and "+" inside q: "Connaught & Place" travels as
 * Connaught%20%26%20Place, where a bare "&" would start a new parameter. The extra part is
 * appended as it stands, so it must begin with "&" and already be encoded.
 */
const search = async (q: string, extra = '&countrycodes=IN') =>
  list((await test.call('GET', `/search?format=json&q=${encodeURIComponent(q)}${extra}`)).body);

describe('search', () => {
  it('answers records in the geocoding JSON form', async () => {
    const first = nth(await search('Koramangala'), 0);
    assert.equal(first.name, 'Koramangala');
    assert.equal(typeof first.place_id, 'number');
    assert.match(String(first.lat), /^\d+\.\d+$/);
    assert.match(String(first.lon), /^\d+\.\d+$/);
    assert.equal(first.display_name, 'Koramangala, Bengaluru, Karnataka, 560034, India');
    assert.deepEqual(record(first.address), {
      suburb: 'Koramangala',
      city: 'Bengaluru',
      state: 'Karnataka',
      postcode: '560034',
      country: 'India',
      country_code: 'in',
    });
  });

  // The third element is the name expected in first place, so ranking matters and later results
  // are ignored; null means that the list must be empty.
  const cases: [string, string, string | null][] = [
    ['a lower-case word', 'indiranagar', 'Indiranagar'],
    ['an upper-case word', 'BANDRA', 'Bandra West'],
    ['a comma between place and city', 'Bandra West, Mumbai', 'Bandra West'],
    ['"&" between two words', 'Connaught & Place', 'Connaught Place'],
    ['"#" in the text', 'HSR Layout #2', null],
    ['"#" before a word', '#HSR Layout', 'HSR Layout'],
    ['"+" between words', 'HSR+Layout', 'HSR Layout'],
    ['a prefix', 'Kora', 'Koramangala'],
    ['a postcode', '560034', 'Koramangala'],
  ];
  for (const [name, q, expected] of cases) {
    it(`matches ${name}`, async () => {
      const results = await search(q);
      if (expected === null) assert.deepEqual(results, []);
      else assert.equal(results[0]?.name, expected, JSON.stringify(results.map((r) => r.name)));
    });
  }

  it('gives every word of the query its due: a city word narrows the results', async () => {
    const mumbai = await search('Andheri Mumbai');
    // Without this check an empty list would pass, since the loop below would have nothing to
    // compare.
    assert.ok(mumbai.length > 0);
    for (const place of mumbai) assert.equal(record(place.address).city, 'Mumbai');
  });

  it('caps the results at 10 and answers an empty query or another country with nothing', async () => {
    assert.equal((await search('Mumbai')).length, 10);
    assert.deepEqual(await search(''), []);
    // Text made only of separators has to count as an empty query, not as one that matches
    // everything.
    assert.deepEqual(await search('   ,&  '), []);
    assert.deepEqual(await search('Bandra', '&countrycodes=GB'), []);
  });
});

describe('reverse', () => {
  it('answers the nearest place as one record', async () => {
    for (const [lat, lon, name] of [
      ['12.9350', '77.6240', 'Koramangala'],
      ['19.0600', '72.8300', 'Bandra West'],
      ['28.6320', '77.2170', 'Connaught Place'],
    ]) {
      const reply = await test.call('GET', `/reverse?format=json&lat=${lat}&lon=${lon}`);
      assert.equal(reply.status, 200);
      assert.equal(record(reply.body).name, name);
    }
  });

  it('refuses coordinates that are missing, out of range or not numbers with 400 JSON', async () => {
    // 91 lies just past the highest latitude, 90. 1e2 would be 100, a valid longitude, so that
    // case is refused for its notation alone.
    for (const query of ['lat=12.9', 'lat=91&lon=10', 'lat=abc&lon=77', 'lat=12&lon=1e2']) {
      const reply = await test.call('GET', `/reverse?format=json&${query}`);
      assert.equal(reply.status, 400, query);
      assert.equal(typeof record(reply.body).message, 'string');
    }
  });
});
