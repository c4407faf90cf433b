/*
 * Checks how a place from the geocoding reply becomes a saved address, how the saved list grows
 * and that ids differ. Each place goes through readPlace first, so the expected fields cover the
 * reader and the mapping together.
 */
import { readPlace } from '../../net/places';
import { newAddressId, savedAddressFromPlace, withAddress } from './savedAddress';

describe('savedAddressFromPlace', () => {
  // The rows walk the fallbacks: a suburb fills the locality, a road or else the name fills the
  // landmark, and a state serves as city when nothing smaller is given.
  it.each([
    [
      'a suburb of a city',
      { display_name: 'Koramangala, Bengaluru', name: 'Koramangala', address: { suburb: 'Koramangala', city: 'Bengaluru', state: 'Karnataka', country: 'India' } },
      { locality: 'Koramangala', landmark: 'Koramangala', city: 'Bengaluru', country: 'India' },
    ],
    [
      'a road in a town',
      { display_name: 'MG Road', address: { road: 'MG Road', town: 'Udupi', country: 'India' } },
      { locality: '', landmark: 'MG Road', city: 'Udupi', country: 'India' },
    ],
    [
      'a city alone',
      { display_name: 'Bengaluru', name: 'Bengaluru', address: { city: 'Bengaluru', state: 'Karnataka', country: 'India' } },
      { locality: '', landmark: 'Bengaluru', city: 'Bengaluru', country: 'India' },
    ],
    [
      'only a state',
      { display_name: 'Goa', address: { state: 'Goa', country: 'India' } },
      { locality: '', landmark: '', city: 'Goa', country: 'India' },
    ],
    ['no address at all', { display_name: 'Somewhere', address: 'x' }, { locality: '', landmark: '', city: '', country: '' }],
    [
      'parts that are not text',
      { display_name: 'X', name: 7, address: { suburb: 5, city: ' ', country: null } },
      { locality: '', landmark: '', city: '', country: '' },
    ],
  ])('%s', (_name, place, expected) => {
    // The place as the place search reads it from the service's reply.
    const read = readPlace(place);
    // Narrows the type, and makes a row that cannot be read fail instead of passing unchecked.
    if (read === null) throw new Error('not a place');
    expect(savedAddressFromPlace(read, 'Work', 'id-1')).toEqual({
      _id: 'id-1',
      address: [{ label: 'Work', ...expected }],
    });
  });
});

describe('withAddress', () => {
  const record = { _id: 'n', address: [] };
  it.each([
    [null, [record]],
    [[{ _id: 'a', address: [] }], [{ _id: 'a', address: [] }, record]],
  ])('extends %p', (saved, expected) => {
    expect(withAddress(saved, record)).toEqual(expected);
  });
});

it('gives every address a new id, also within one millisecond', () => {
  // Both calls get the same time, so only the running counter separates the ids: addr-rs-1 and
  // addr-rs-2, with 1000 written in base 36.
  expect(newAddressId(1000)).not.toBe(newAddressId(1000));
});
