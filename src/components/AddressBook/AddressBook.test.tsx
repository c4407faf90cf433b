/*
 * Checks the saved addresses at two levels: the pure functions that turn store records into rows,
 * then the rendered screen over a test store. The row tests fix the exact strings, commas and
 * blanks included, and the screen tests expect the same lines behind each label, so a change of
 * format shows up in both groups.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { initialUserState, type AddressDetail } from '../../store';
import { makeTestStore, renderScreen } from '../../test/render';
import { AddressBook } from './AddressBook';
import { addressLine, isHomeLabel, readAddressRows } from './addressRows';

/**
 * The empty default locality sends addressLine to the landmark, city and country form. The given
 * fields are spread last so that they win over the defaults.
 */
const detail = (fields: Partial<AddressDetail>): AddressDetail => ({
  label: 'Home',
  locality: '',
  landmark: 'Near Forum Mall',
  city: 'Bengaluru',
  country: 'India',
  ...fields,
});

describe('address rows', () => {
  it.each([
    ['Home', true],
    ['home', true],
    ['HOME', true],
    ['Office', false],
    ['Homestead', false],
    ['', false],
  ])('label %p gets the home icon: %p', (label, expected) => {
    expect(isHomeLabel(label)).toBe(expected);
  });

  // Only the locality is tested for being empty. An empty landmark or city keeps its separators,
  // hence the line that starts with a comma.
  it.each([
    [{ locality: 'Koramangala' }, 'Koramangala'],
    [{ locality: '' }, 'Near Forum Mall, Bengaluru,India'],
    [{ landmark: '' }, ', Bengaluru,India'],
    [{ city: '' }, 'Near Forum Mall, ,India'],
  ])('the line of %p is %p', (fields, expected) => {
    expect(addressLine(detail(fields))).toBe(expected);
  });

  // Three records give two rows: b has no detail and drops out, and a shows Work, never its second
  // detail. The record with an empty _id still counts, keyed by its index as "2".
  it('reads only records with a detail, the first one, in list order', () => {
    const rows = readAddressRows([
      { _id: 'a', address: [detail({ label: 'Work', locality: 'HSR' }), detail({ label: 'Home' })] },
      { _id: 'b', address: [] },
      { _id: '', address: [detail({ label: 'home' })] },
    ]);
    expect(rows.map(({ label, line, isHome }) => [label, line, isHome])).toEqual([
      ['Work', 'HSR', false],
      ['home', 'Near Forum Mall, Bengaluru,India', true],
    ]);
  });

  it.each([null, []])('reads %p as no rows', (saved) => {
    expect(readAddressRows(saved)).toEqual([]);
  });
});

describe('AddressBook', () => {
  function openAddressBook(store = makeTestStore()) {
    renderScreen('Address', AddressBook, { store });
  }

  it('shows the add row and the caption alone without saved addresses', async () => {
    openAddressBook();
    expect(screen.getByRole('button', { name: 'Add new address' })).toBeTruthy();
    expect(screen.getByText('Your saved addresses')).toBeTruthy();
    expect(screen.queryAllByTestId('saved-address')).toHaveLength(0);
  });

  it('shows one row per saved address with its icon, label and line', async () => {
    const address = [
      { _id: '1', address: [detail({ label: 'home', locality: 'Koramangala' })] },
      { _id: '2', address: [detail({ label: 'Office' })] },
    ];
    openAddressBook(makeTestStore({ user: { ...initialUserState, address } }));

    const rows = screen.getAllByTestId('saved-address');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'home, Koramangala',
      'Office, Near Forum Mall, Bengaluru,India',
    ]);
    // Icons are pictures beside the row's own label, hidden from assistive technology.
    expect(screen.getAllByTestId('home-icon', { includeHiddenElements: true })).toHaveLength(1);
    // One icon of each kind shows that lowercase "home" is matched too and that another label
    // falls back to the work icon.
    expect(screen.getAllByTestId('work-icon', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('asks for the position screen to add an address', async () => {
    openAddressBook();
    fireEvent.press(screen.getByRole('button', { name: 'Add new address' }));
    expect(await screen.findByText('Route: mapScreen {"purpose":"address"}')).toBeTruthy();
  });
});
