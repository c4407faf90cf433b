import { act, screen } from '@testing-library/react-native';

import { ActionType, cartAction, selectDeliveryPlaceName, userAction } from '../../store';
import { makeTestStore, renderScreen } from '../../test/render';
import { CheckoutScreen } from './CheckoutScreen';

jest.mock('../../platform/payment', () => jest.requireActual('../../test/fakePayment').fakePaymentModule);

const milk = { _id: 'p1', title: 'Milk', price: 100, sp: '100.00', quantity: 1 };
const koramangala = { place_id: 1, display_name: 'Koramangala, Bengaluru, Karnataka, 560034, India' };

describe('the delivery place on the checkout', () => {
  it.each([
    [koramangala, koramangala.display_name],
    [null, ''],
    [{ display_name: 42 }, ''],
    ['Koramangala', ''],
  ])('location %p reads as %p', (location, name) => {
    const store = makeTestStore();
    store.dispatch(userAction(ActionType.ADD_LOCATION, location));
    expect(selectDeliveryPlaceName(store.getState())).toBe(name);
  });

  it('shows the chosen place under the delivery time, and nothing while none is chosen', async () => {
    const store = makeTestStore();
    store.dispatch(cartAction(ActionType.POPULATE_CART, [milk]));
    renderScreen('Checkout', CheckoutScreen, { store });
    await act(async () => {});
    expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
    expect(screen.queryByTestId('delivery-place')).toBeNull();

    act(() => {
      store.dispatch(userAction(ActionType.ADD_LOCATION, koramangala));
    });
    expect(screen.getByTestId('delivery-place')).toHaveTextContent(koramangala.display_name);
  });
});
