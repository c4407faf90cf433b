/*
 * Checks which address the checkout shows and orders to: the chosen place's name, or else the
 * address of the profile. The two table tests pass raw values through readPlace and readProfile
 * into a test store and ask the selectors. The other two render CheckoutScreen on such a store and
 * dispatch a place while it is mounted, so they also prove that the screen follows the change. The
 * last one goes on to the body of the order request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ActionType, cartAction, selectDeliveryAddress, selectDeliveryPlaceName, userAction } from '../../store';
import { fakeServer } from '../../test/fakeServer';
import { nth } from '../../lib/nth';
import { installFakeShop } from '../../test/fakeShop';
import { makeTestStore, renderScreen } from '../../test/render';
import { CheckoutScreen } from './CheckoutScreen';
import { readPlace } from '../../net/places';
import { readProfile } from '../../net/walletRecords';

// Jest lifts this call above the imports, so the factory fetches the fake with requireActual
// instead of using an imported name, which would not be ready yet.
jest.mock('../../platform/payment', () => jest.requireActual('../../test/fakePayment').fakePaymentModule);

/**
 * The rendered tests need an entry in the cart: an empty one shows the empty state, which has no
 * delivery line.
 */
const milk = { _id: 'p1', title: 'Milk', price: 100, sp: '100.00', quantity: 1 };
const koramangala = { place_id: 1, display_name: 'Koramangala, Bengaluru, Karnataka, 560034, India' };
const profile = { uid: 'u1', Address: '12 Lake Road', mobile: '98' };

describe('the delivery place on the checkout', () => {
  it.each([
    [koramangala, koramangala.display_name],
    [null, ''],
    [{ display_name: 42 }, ''],
    ['Koramangala', ''],
  ])('location %p reads as %p', (location, name) => {
    const store = makeTestStore();
    store.dispatch(userAction(ActionType.ADD_LOCATION, readPlace(location)));
    expect(selectDeliveryPlaceName(store.getState())).toBe(name);
  });

  it('shows the chosen place under the delivery time, and nothing while none is chosen', async () => {
    const store = makeTestStore();
    store.dispatch(cartAction(ActionType.POPULATE_CART, [milk]));
    renderScreen('Checkout', CheckoutScreen, { store });
    // Lets the work started by the first render settle before anything is asserted.
    await act(async () => {});
    expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
    expect(screen.queryByTestId('delivery-place')).toBeNull();

    act(() => {
      store.dispatch(userAction(ActionType.ADD_LOCATION, koramangala));
    });
    expect(screen.getByTestId('delivery-place')).toHaveTextContent(koramangala.display_name);
  });

  // In the last row the place is chosen but nameless: it must not hide the profile address behind
  // an empty string.
  it.each([
    ['the chosen place over the profile address', koramangala, profile, koramangala.display_name],
    ['the profile address while no place is chosen', null, profile, '12 Lake Road'],
    ['nothing while neither is known', null, null, ''],
    ['the profile address when the place has no name', { place_id: 2 }, profile, '12 Lake Road'],
  ])('ships to %s', (_, location, userInfo, address) => {
    const store = makeTestStore();
    store.dispatch(userAction(ActionType.ADD_LOCATION, readPlace(location)));
    store.dispatch(userAction(ActionType.ADD_USER, readProfile(userInfo)));
    expect(selectDeliveryAddress(store.getState())).toBe(address);
  });

  it('orders to the chosen place and shows where it delivers: the place, else the profile address', async () => {
    installFakeShop([milk]);
    const store = makeTestStore();
    store.dispatch(cartAction(ActionType.POPULATE_CART, [milk]));
    store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-1'));
    store.dispatch(userAction(ActionType.ADD_USER, readProfile(profile)));
    renderScreen('Checkout', CheckoutScreen, { store });
    await act(async () => {});
    expect(screen.getByTestId('delivery-place')).toHaveTextContent('12 Lake Road');

    // Chosen after the first render, so the line has to change from "12 Lake Road" to the place
    // while the profile stays in the store.
    act(() => {
      store.dispatch(userAction(ActionType.ADD_LOCATION, koramangala));
    });
    expect(screen.getByLabelText(`Deliver to ${koramangala.display_name}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(nth(fakeServer.requestsTo('POST', '/api/v2/order/place-order'), 0).body).toEqual({
      shippingAddress: koramangala.display_name,
      paymentMethod: 'Cash on Delivery',
    });
  });
});
