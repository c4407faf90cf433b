// The shop's own routes on web: the shop from Home, orders and one order's
// summary, logout, the delivery location search, the current position and
// the address book.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { passPin, signIn, useAppHarness } from './harness';

const USER = DEMO_USERS[0];
const PIN = '246813';
const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };
const KORAMANGALA_NAME = 'Koramangala, Bengaluru, Karnataka, 560034, India';

interface ServerOrder {
  _id: string;
  total: number;
  paymentMethod: string;
  items: { product: { title: string; price: number }; quantity: number; price: number }[];
}

interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

async function openSettings(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await page.getByText('CHOOSE OPTION', { exact: true }).waitFor();
}

/** From Home: the shop, one product into the cart, and a cash order placed. */
async function placeOrderThroughShop(page: Page): Promise<string> {
  await button(page, 'Shop').click();
  const add = page.getByRole('button', { name: /^Add / }).first();
  await add.waitFor();
  const title = ((await add.getAttribute('aria-label')) ?? '').replace(/^Add /, '');
  await add.click();
  await button(page, 'Next').click();
  await button(page, 'Place Order').click();
  await button(page, 'View my orders').waitFor();
  return title;
}

describe('orders, settings and delivery places on web', () => {
  const app = useAppHarness();

  it("reaches the shop from Home, then the orders and one order's summary", async () => {
    const { page } = await app.newPage();
    await signIn(page, USER, PIN);

    const title = await placeOrderThroughShop(page);
    const [order] = await app.testHook<ServerOrder[]>(`/__test/orders?email=${encodeURIComponent(USER.email)}`);
    assert.ok(order, 'the order is on the server');
    assert.equal(order.items[0].product.title, title);

    await button(page, 'View my orders').click();
    await page.getByText('Delivered in 8 minutes', { exact: true }).waitFor();
    await page.getByText(new RegExp(`^₹${order.total.toFixed(2).replace('.', '\\.')} ·\\S`)).waitFor();

    await button(page, 'Open order summary').click();
    await page.getByText('Order Summary', { exact: true }).waitFor();
    await page.getByText(`ORD${order._id}`, { exact: true }).waitFor();
    await page.getByText(`${order.items.length} items in this order`, { exact: true }).waitFor();
    await page.getByText(title, { exact: true }).waitFor();
    await page.getByText(`${order.items[0].quantity} unit x 1`, { exact: true }).waitFor();
    await page.getByText(order.paymentMethod, { exact: true }).last().waitFor();
    // "Item total" and "Bill total" show the order's total.
    assert.equal(await page.getByText(`₹${order.total.toFixed(2)}`, { exact: true }).count(), 2);
  });

  it('logs out from Settings to Login; a reload asks for the same PIN and leads to Login', async () => {
    const { page } = await app.newPage();
    await signIn(page, USER, PIN);
    await openSettings(page);
    await button(page, 'Log Out').click();
    await page.getByPlaceholder('Enter email').waitFor();

    await page.reload();
    await page.getByText('Access', { exact: true }).waitFor();
    await passPin(page, PIN);
    await page.getByPlaceholder('Enter email').waitFor();
    assert.equal(await page.getByText('Tarnwick Wallet', { exact: true }).count(), 0);
  });

  it('searches a delivery location as the user types, and the chosen place reaches the checkout', async () => {
    const { page } = await app.newPage({ geolocation: KORAMANGALA, permissions: ['geolocation'] });
    await signIn(page, USER, PIN);
    await openSettings(page);
    await button(page, 'Delivery Location').click();
    await page.getByText("Sorry, we don't deliver at your location", { exact: true }).waitFor();
    await button(page, 'Manually Select Your location').click();
    await page.getByText('Select delivery address', { exact: true }).waitFor();

    await page.getByPlaceholder('Search for area, street name...').pressSequentially('Koramangala, Bengaluru');
    const suggestion = button(page, KORAMANGALA_NAME);
    await suggestion.waitFor();
    const searches = (await app.testHook<RecordedRequest[]>('/__test/requests')).filter((r) => r.path === '/search');
    assert.equal(searches.length, 'Koramangala, Bengaluru'.length);
    assert.deepEqual(searches.at(-1)?.query, { format: 'json', q: 'Koramangala, Bengaluru', countrycodes: 'IN' });

    await suggestion.click();
    await page.getByText('Tarnwick Wallet', { exact: true }).first().waitFor();

    await button(page, 'Shop').click();
    await page.getByRole('button', { name: /^Add / }).first().click();
    await button(page, 'Next').click();
    await page.getByText('Delivery in 8 minutes', { exact: true }).waitFor();
    await page.getByText(KORAMANGALA_NAME, { exact: true }).waitFor();
  });

  it('shows the place at a fixed position and confirms it as the delivery location', async () => {
    const { page } = await app.newPage({ geolocation: KORAMANGALA, permissions: ['geolocation'] });
    await signIn(page, USER, PIN);
    await openSettings(page);
    await button(page, 'Delivery Location').click();
    await button(page, 'Manually Select Your location').click();
    await button(page, 'Use your current location').click();

    await page.getByText(KORAMANGALA_NAME, { exact: true }).waitFor();
    const [lookup] = (await app.testHook<RecordedRequest[]>('/__test/requests')).filter((r) => r.path === '/reverse');
    assert.deepEqual(lookup?.query, { format: 'json', lat: '12.9352000', lon: '77.6245000' });
    await button(page, 'Confirm').click();
    await page.getByText('Tarnwick Wallet', { exact: true }).first().waitFor();
  });

  it('says so when the position is refused, and offers a way back', async () => {
    const { page } = await app.newPage();
    await signIn(page, USER, PIN);
    await openSettings(page);
    await button(page, 'My Addresses').click();
    await button(page, 'Add new address').click();
    await page.getByText(/^Location permission denied/).waitFor();
    await button(page, 'Go back').click();
    await page.getByText('Your saved addresses', { exact: true }).waitFor();
  });

  it('adds addresses from the address book, each with the icon of its label', async () => {
    const { page } = await app.newPage({ geolocation: KORAMANGALA, permissions: ['geolocation'] });
    await signIn(page, USER, PIN);
    await openSettings(page);
    await button(page, 'My Addresses').click();
    await page.getByText('Your saved addresses', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('saved-address').count(), 0);

    await button(page, 'Add new address').click();
    await page.getByRole('radio', { name: 'Work' }).click();
    await button(page, 'Confirm').click();
    await page.getByTestId('saved-address').first().waitFor();
    assert.equal(await page.getByTestId('work-icon').count(), 1);
    assert.equal(await page.getByTestId('home-icon').count(), 0);
    await page.getByText('Work', { exact: true }).waitFor();
    await page.getByText('Koramangala', { exact: true }).waitFor();

    await button(page, 'Add new address').click();
    await page.getByRole('radio', { name: 'Home' }).waitFor();
    await button(page, 'Confirm').click();
    await page.getByTestId('home-icon').waitFor();
    assert.equal(await page.getByTestId('saved-address').count(), 2);
    assert.equal(await page.getByTestId('work-icon').count(), 1);
  });
});
