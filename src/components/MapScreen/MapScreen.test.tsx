/*
 * Renders the map screen with a fake device location, place server and connection, and follows it
 * from the permission request to a place or an error message. The tests then press its buttons and
 * check the store, the route opened next, or how often the permission, position or place was asked
 * for. The fakes are set up before rendering, since the search starts as soon as the screen
 * mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeConnection } from '../../test/fakeConnection';
import { fakeLocation } from '../../test/fakeLocation';
import { initialUserState } from '../../store';
import { fakeServer } from '../../test/fakeServer';
import { nth } from '../../lib/nth';
import { makeTestStore, renderScreen } from '../../test/render';
import { MapScreen, mapMessages } from './MapScreen';

// Jest hoists this call above the imports, so the factory loads the fake itself with requireActual
// instead of using the imported name.
jest.mock('../../platform/location', () => jest.requireActual('../../test/fakeLocation').fakeLocation);

// The fake is one object shared by the tests here, with settings and counters that would otherwise
// carry over.
beforeEach(() => fakeLocation.reset());

const koramangala = {
  place_id: 300101,
  display_name: 'Koramangala, Bengaluru, Karnataka, 560034, India',
  name: 'Koramangala',
  address: { suburb: 'Koramangala', city: 'Bengaluru', state: 'Karnataka', country: 'India' },
};

describe('MapScreen', () => {
  it('shows the place at the position and confirms it as the delivery location', async () => {
    fakeLocation.position = { ok: true, position: { latitude: 12.9352, longitude: 77.6245 } };
    fakeServer.on('GET', '/reverse', { body: koramangala });
    const { store } = renderScreen('mapScreen', MapScreen, { params: { purpose: 'location' } });

    expect(await screen.findByText(koramangala.display_name)).toBeTruthy();
    // Coordinates go out with seven decimals, 12.9352 as '12.9352000'; comparing pairs in a list
    // fixes the parameter order too.
    expect(nth(fakeServer.requestsTo('GET', '/reverse'), 0).query).toEqual([
      ['format', 'json'],
      ['lat', '12.9352000'],
      ['lon', '77.6245000'],
    ]);
    // The label choice belongs to purpose 'address' only.
    expect(screen.queryByRole('radio')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(store.getState().user.location).toEqual(koramangala);
    expect(await screen.findByText('Route: Home')).toBeTruthy();
  });

  it('opened from the checkout, confirms the place and returns to the checkout', async () => {
    fakeLocation.position = { ok: true, position: { latitude: 12.9352, longitude: 77.6245 } };
    fakeServer.on('GET', '/reverse', { body: koramangala });
    const { store } = renderScreen('mapScreen', MapScreen, { params: { purpose: 'location', returnTo: 'Checkout' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    expect(store.getState().user.location).toEqual(koramangala);
    expect(await screen.findByText('Route: Checkout')).toBeTruthy();
  });

  it('saves the place as a labelled address after the saved ones and returns to the address book', async () => {
    fakeServer.on('GET', '/reverse', { body: koramangala });
    const saved = [{ _id: 'old', address: [{ label: 'Home', locality: 'Indiranagar', landmark: '', city: 'Bengaluru', country: 'India' }] }];
    const store = makeTestStore({ user: { ...initialUserState, token: 't', address: saved } });
    renderScreen('mapScreen', MapScreen, { store, params: { purpose: 'address' } });

    fireEvent.press(await screen.findByRole('radio', { name: 'Work' }));
    expect(screen.getByRole('radio', { name: 'Work' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    const addresses = store.getState().user.address as unknown[];
    expect(addresses).toHaveLength(2);
    // toBe asks for the same object: the earlier address must be passed on, not rebuilt.
    expect(addresses[0]).toBe(saved[0]);
    // The id comes from newAddressId, so only its prefix is fixed and can be checked.
    expect(addresses[1]).toEqual({
      _id: expect.stringMatching(/^addr-/),
      address: [{ label: 'Work', locality: 'Koramangala', landmark: 'Koramangala', city: 'Bengaluru', country: 'India' }],
    });
    // Saving an address must not also change the delivery location.
    expect(store.getState().user.location).toBeNull();
    expect(await screen.findByText('Route: Address')).toBeTruthy();
  });

  // The rows hold functions because the table is built before beforeEach runs; called inside the
  // test, their settings survive the reset. Whatever a row leaves alone keeps the fake's defaults,
  // which let the search go on to the next step.
  it.each([
    ['a refused permission', () => (fakeLocation.permission = 'denied'), mapMessages.denied],
    ['a failed permission request', () => (fakeLocation.permission = 'failed'), mapMessages.denied],
    ['no position', () => (fakeLocation.position = { ok: false, error: new Error('off') }), mapMessages.noPosition],
    ['no place at the position', () => fakeServer.on('GET', '/reverse', { body: { error: 'Unable to geocode' } }), mapMessages.noPlace],
    ['a failed lookup', () => fakeServer.on('GET', '/reverse', () => 'network-error'), mapMessages.noPlace],
  ])('says so on %s and offers a way back', async (_name, arrange, message) => {
    arrange();
    const { store } = renderScreen('mapScreen', MapScreen, { params: { purpose: 'location' } });

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Route: Home')).toBeTruthy();
    expect(store.getState().user.location).toBeNull();
  });

  it('reads no position without the permission, and tries again on request', async () => {
    fakeLocation.permission = 'denied';
    fakeServer.on('GET', '/reverse', { body: koramangala });
    // Without params the screen takes the delivery-location path, just as with purpose 'location'.
    renderScreen('mapScreen', MapScreen);
    expect(await screen.findByText(mapMessages.denied)).toBeTruthy();
    expect(fakeLocation.positionRequests).toBe(0);

    fakeLocation.permission = 'granted';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

    expect(await screen.findByText(koramangala.display_name)).toBeTruthy();
    // One request on mount and one from Try again make 2.
    expect(fakeLocation.permissionRequests).toBe(2);
  });

  it('looks the place up again once when the connection comes back after a failed lookup', async () => {
    fakeServer.on('GET', '/reverse', () => 'network-error');
    // The connection is down before the screen mounts, so setting it to true later is a real
    // change from offline to online.
    act(() => fakeConnection.set(false));
    renderScreen('mapScreen', MapScreen);
    expect(await screen.findByText(mapMessages.noPlace)).toBeTruthy();

    fakeServer.on('GET', '/reverse', { body: koramangala });
    act(() => fakeConnection.set(true));
    expect(await screen.findByText(koramangala.display_name)).toBeTruthy();
    // The failed lookup and its repeat make 2; a third would mean the return of the connection
    // fired more than one attempt.
    expect(fakeServer.requestsTo('GET', '/reverse')).toHaveLength(2);
  });

  it('asks nothing again when the connection comes back after a refused permission', async () => {
    fakeLocation.permission = 'denied';
    act(() => fakeConnection.set(false));
    renderScreen('mapScreen', MapScreen);
    expect(await screen.findByText(mapMessages.denied)).toBeTruthy();
    act(() => fakeConnection.set(true));
    // Gives a wrongly started attempt time to show up in the count; without the wait, 1 could be
    // read too early.
    await act(async () => {});
    expect(fakeLocation.permissionRequests).toBe(1);
  });
});
