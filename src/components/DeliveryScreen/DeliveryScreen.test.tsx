import { fireEvent, screen, within } from '@testing-library/react-native';

import { nth } from '../../lib/nth';
import { ActionType, userAction } from '../../store';
import { fakeServer, type FakeReply } from '../../test/fakeServer';
import { makeTestStore, renderScreen } from '../../test/render';
import { DeliveryScreen, ORDER_DIFFERS, ORDER_LINES_UNREAD } from './DeliveryScreen';

it('confirms the order and leads to the orders list in its place, Home one Back away', async () => {
  renderScreen('DeliveryScreen', DeliveryScreen, { below: 'Home' });
  expect(screen.getByText('Order placed')).toBeTruthy();
  expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'View my orders' }));
  expect(await screen.findByText(/Route: Orders/)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByText('Route: Home')).toBeTruthy();
});

it('leads back to Home', async () => {
  renderScreen('DeliveryScreen', DeliveryScreen);
  fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
  expect(await screen.findByText('Route: Home')).toBeTruthy();
});

describe('what the server ordered', () => {
  const order = (items: [string, number][]) => ({
    _id: 'o7',
    orderDate: '2030-05-06T07:00:00.000Z',
    total: 10,
    items: items.map(([title, quantity]) => ({ product: { title, price: 1, thumbnail: '' }, quantity, price: quantity })),
  });
  const shown = [
    { title: 'Milk', quantity: 2 },
    { title: 'Bread', quantity: 1 },
  ];

  function openWith(orderId: string | null, reply?: FakeReply | 'network-error') {
    if (reply) fakeServer.on('GET', '/api/v2/order/o7', () => reply);
    const store = makeTestStore();
    store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-1'));
    return renderScreen('DeliveryScreen', DeliveryScreen, { store, params: { orderId, shown } });
  }

  it('lists the lines of the order read back by its id, and nothing more when they are the cart shown', async () => {
    openWith('o7', { body: order([['Bread', 1], ['Milk', 2]]) });
    expect(await screen.findByText('1 × Bread')).toBeTruthy();
    expect(screen.getByText('2 × Milk')).toBeTruthy();
    expect(screen.queryByTestId('order-differs')).toBeNull();
    expect(nth(fakeServer.requestsTo('GET', '/api/v2/order/o7'), 0).headers.Authorization).toBe('Bearer tok-1');
  });

  it('says plainly where the order differs from the cart shown', async () => {
    openWith('o7', { body: order([['Milk', 3], ['Eggs', 6]]) });
    const differs = await screen.findByTestId('order-differs');
    expect(within(differs).getByText(ORDER_DIFFERS)).toBeTruthy();
    expect(within(differs).getAllByText(/: ordered/).map((line) => line.props.children)).toEqual([
      'Milk: ordered 3, your cart showed 2',
      'Eggs: ordered 6, your cart showed 0',
      'Bread: ordered 0, your cart showed 1',
    ]);
  });

  it.each<[string, string | null, FakeReply | 'network-error' | undefined]>([
    ['the order cannot be read', 'o7', 'network-error'],
    ['the order is not known by its id', null, undefined],
  ])('sends the user to the orders list when %s', async (_, orderId, reply) => {
    openWith(orderId, reply);
    expect(await screen.findByText(ORDER_LINES_UNREAD)).toBeTruthy();
    expect(screen.getByText('Order placed')).toBeTruthy();
  });

  it('reads the order again on "Try again" after a failed read; with no id there is nothing to read again', async () => {
    openWith('o7', 'network-error');
    await screen.findByText(ORDER_LINES_UNREAD);
    fakeServer.on('GET', '/api/v2/order/o7', { body: order([['Bread', 1], ['Milk', 2]]) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('2 × Milk')).toBeTruthy();
    expect(screen.queryByText(ORDER_LINES_UNREAD)).toBeNull();
    expect(fakeServer.requestsTo('GET', '/api/v2/order/o7')).toHaveLength(2);

    screen.unmount();
    openWith(null);
    await screen.findByText(ORDER_LINES_UNREAD);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
