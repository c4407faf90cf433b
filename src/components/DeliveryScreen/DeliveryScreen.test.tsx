/*
 * Follows both buttons of the confirmation screen and recognises the destination by the route name
 * the test navigator shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { DeliveryScreen } from './DeliveryScreen';

it('confirms the order and leads to the orders list', async () => {
  renderScreen('DeliveryScreen', DeliveryScreen);
  expect(screen.getByText('Order placed')).toBeTruthy();
  expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'View my orders' }));
  // The pattern accepts more text around the route name, whereas the Home test's plain string must
  // match the whole text.
  expect(await screen.findByText(/Route: Orders/)).toBeTruthy();
});

it('leads back to Home', async () => {
  renderScreen('DeliveryScreen', DeliveryScreen);
  fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
  expect(await screen.findByText('Route: Home')).toBeTruthy();
});
