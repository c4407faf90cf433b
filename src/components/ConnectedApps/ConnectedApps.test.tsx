import { act, fireEvent, screen } from '@testing-library/react-native';

import { openSocketLink } from '../../net/socket';
import { fakeSocketServer } from '../../test/fakeSocket';
import { fakeServer } from '../../test/fakeServer';
import { makeTestStore, renderScreen } from '../../test/render';
import { ConnectedApps } from './ConnectedApps';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported binding.
jest.mock('socket.io-client', () => jest.requireActual('../../test/fakeSocket').fakeSocketIoModule);
// The root opens the socket link after its first paint; these tests stand in for the root.
beforeAll(() => openSocketLink());

const keys = { access_key: 'ak-1', pvt_key: 'pk-1', pub_key: 'pub-1' };
const orders = () => fakeSocketServer.payloadsOf('vx-terminal-access-order');

async function open(withKeys = true) {
  // A throwaway store supplies the default user state, so that overriding `keys` leaves the user's
  // other members intact.
  const base = makeTestStore().getState();
  const store = makeTestStore({ user: { ...base.user, keys: withKeys ? keys : null } });
  renderScreen('ConnectedApps', ConnectedApps, { store });
  await screen.findByText('Terminal Disconnected');
}

beforeEach(() => fakeSocketServer.reset());

describe('ConnectedApps', () => {
  it('lists the five apps under their fixed labels and says "off" for terminal and wallet, wallet first', async () => {
    await open();
    ['Terminal', 'Wallet', 'Vessix', 'Exchange', 'Ostrel'].forEach((name) => {
      expect(screen.getByText(`${name} Disconnected`)).toBeTruthy();
      expect(screen.getByRole('switch', { name })).not.toBeChecked();
    });
    expect(screen.getByText('Connected Apps')).toBeTruthy();
    expect(fakeSocketServer.received).toStrictEqual([
      { event: 'vx-terminal-access-order', args: [{ privateKey: 'pk-1', toggle: false }] },
      { event: 'vx-terminal-access-order', args: [{ privateKey: 'ak-1', toggle: false }] },
    ]);
    expect(fakeServer.requests).toEqual([]);
  });

  it('sends the terminal order with the access key, and the label stays', async () => {
    await open();
    fireEvent.press(screen.getByRole('switch', { name: 'Terminal' }));
    expect(orders().slice(2)).toStrictEqual([{ privateKey: 'ak-1', toggle: true }]);
    expect(screen.getByRole('switch', { name: 'Terminal' })).toBeChecked();
    expect(screen.getByText('Terminal Disconnected')).toBeTruthy();
  });

  it('sends two wallet orders with the private key for on and off again', async () => {
    await open();
    const walletSwitch = screen.getByRole('switch', { name: 'Wallet' });
    fireEvent.press(walletSwitch);
    fireEvent.press(walletSwitch);
    expect(orders().slice(2)).toStrictEqual([
      { privateKey: 'pk-1', toggle: true },
      { privateKey: 'pk-1', toggle: false },
    ]);
  });

  it.each(['Vessix', 'Exchange', 'Ostrel'])('%s sends nothing and stays off', async (name) => {
    await open();
    const other = screen.getByRole('switch', { name });
    await act(async () => fireEvent.press(other));
    expect(fakeSocketServer.received).toHaveLength(2);
    expect(screen.getByRole('switch', { name })).not.toBeChecked();
  });

  it('carries `toggle` alone without keys', async () => {
    await open(false);
    fireEvent.press(screen.getByRole('switch', { name: 'Terminal' }));
    expect(orders()).toStrictEqual([{ toggle: false }, { toggle: false }, { toggle: true }]);
  });
});
