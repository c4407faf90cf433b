// The shop's own routes on web: the shop from Home, orders and one order's
// summary, logout, the delivery location search, the current position and
// the address book.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { passPin, useAppHarness } from './harness';
import { nth } from '../src/lib/nth';

const USER = DEMO_USERS[0];
const PIN = '246813';
/**
 * The current position test expects these numbers back as strings with seven decimals, 12.9352 as
 * "12.9352000", so a change here needs the same change in that assertion.
 */
const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };
/**
 * Compared whole, as the name of a search suggestion, as the checkout's place and as the place
 * found for the position above.
 */
const KORAMANGALA_NAME = 'Koramangala, Bengaluru, Karnataka, 560034, India';

/**
 * The fields these tests read from the orders hook; the type is gone at run time, so a renamed
 * field shows up as undefined, not as a type error.
 */
interface ServerOrder {
  _id: string;
  total: number;
  paymentMethod: string;
  items: { product: { title: string; price: number }; quantity: number; price: number }[];
}

/**
 * Tests pick entries by path and compare the query as a whole, so an extra or missing parameter
 * fails them too.
 */
interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

// Screens lower in the stack stay in the page under aria-hidden cards: look
// only at the screen on top (role queries leave hidden ones out by themselves).
const OUTSIDE_HIDDEN = 'xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]';
/**
 * A string must match the whole name, case included; a RegExp matches as a pattern, for names that
 * vary, such as the "Add" buttons.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Text queries also match covered screens, so each match is kept only if neither it nor an
 * ancestor is aria-hidden; the counts below depend on that.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).locator(OUTSIDE_HIDDEN);
const shownTestId = (page: Page, id: string) => page.getByTestId(id).locator(OUTSIDE_HIDDEN);

/** Home with its bar: the screens beneath it stay in the page, hidden, so wait for a control of its own. */
const waitForHome = (page: Page) => button(page, 'Menu').waitFor();

/**
 * The PIN comes before the login form, and the return waits for Home's Menu, so callers can tap
 * Home's controls at once. The taps need a browser context with touch enabled.
 */
async function signIn(page: Page, user: { email: string; password: string }, pin: string): Promise<void> {
  await passPin(page, pin);
  await page.getByPlaceholder('Enter email').fill(user.email);
  await page.getByPlaceholder('Enter Password').fill(user.password);
  await shown(page, 'Access Wallet').tap();
  await waitForHome(page);
}

/**
 * Must start on Home, where the Menu button is.
 */
async function openSettings(page: Page): Promise<void> {
  await button(page, 'Menu').tap();
  await shown(page, 'CHOOSE OPTION').waitFor();
}

/** From Home: the shop, one product into the cart, and a cash order placed. */
async function placeOrderThroughShop(page: Page): Promise<string> {
  await button(page, 'Shop').tap();
  const add = page.getByRole('button', { name: /^Add / }).first();
  await add.waitFor();
  // Read before the tap: a locator is looked up again at each use, so afterwards the first "Add"
  // button may be another product's. A label "Add Milk" gives "Milk".
  const title = ((await add.getAttribute('aria-label')) ?? '').replace(/^Add /, '');
  await add.tap();
  await button(page, 'Next').tap();
  await button(page, 'Place Order').tap();
  // Callers ask the server for the order straight after this, so return only once the checkout has
  // moved on.
  await button(page, 'View my orders').waitFor();
  return title;
}

describe('orders, settings and delivery places on web', () => {
  const app = useAppHarness();

  it("reaches the shop from Home, then the orders and one order's summary", async () => {
    const { page } = await app.newPage();
    await signIn(page, USER, PIN);

    const title = await placeOrderThroughShop(page);
    // Newest first: the order just placed leads the list.
    const orders = await app.testHook<ServerOrder[]>(`/__test/orders?email=${encodeURIComponent(USER.email)}`);
    const [order] = orders;
    // An empty list leaves the order undefined; stop here with a clear message rather than on a
    // property read below.
    assert.ok(order, 'the order is on the server');
    assert.equal(nth(order.items, 0).product.title, title);

    await button(page, 'View my orders').tap();
    // count() does not wait, so let the first row appear before counting one row per order on the
    // server.
    await shown(page, 'Delivered in 8 minutes').first().waitFor();
    assert.equal(await shown(page, 'Delivered in 8 minutes').count(), orders.length);
    const firstLine = await shown(page, /^₹.* ·/).first().textContent();
    // The dot is escaped to match only itself: a total of 249.5 becomes "249\.50". Some text must
    // follow the middle dot without a space.
    assert.match(firstLine ?? '', new RegExp(`^₹${order.total.toFixed(2).replace('.', '\\.')} ·\\S`));

    await button(page, 'Open order summary').first().tap();
    await shown(page, 'Order Summary').waitFor();
    await shown(page, `ORD${order._id}`).waitFor();
    await shown(page, `${order.items.length} items in this order`).waitFor();
    await shown(page, title).waitFor();
    await shown(page, `${nth(order.items, 0).quantity} unit x 1`).waitFor();
    // The method's name may stand in more than one place, and waiting on several matches at once
    // would throw.
    await shown(page, order.paymentMethod).last().waitFor();
    // "Item total" and "Bill total" show the order's total.
    assert.equal(await shown(page, `₹${order.total.toFixed(2)}`).count(), 2);
  });

  it('logs out from Settings to Login; a reload asks for the same PIN and leads to Login', async () => {
    const { page } = await app.newPage();
    await signIn(page, USER, PIN);
    await openSettings(page);
    await button(page, 'Log Out').tap();
    // Placeholder queries, unlike role queries, also find fields on covered screens, hence the
    // filter.
    await page.getByPlaceholder('Enter email').locator(OUTSIDE_HIDDEN).waitFor();

    await page.reload();
    // Matched exactly, so Login's "Access Wallet" does not satisfy it.
    await shown(page, 'Access').waitFor();
    await passPin(page, PIN);
    await page.getByPlaceholder('Enter email').locator(OUTSIDE_HIDDEN).waitFor();
    // Checked after Login's field is up, since a count of zero taken earlier could just mean a
    // page still loading.
    assert.equal(await shown(page, 'Tarnwick Wallet').count(), 0);
  });

  it('searches a delivery location as the user types, and the chosen place reaches the checkout', async () => {
    const { page } = await app.newPage({ geolocation: KORAMANGALA, permissions: ['geolocation'] });
    await signIn(page, USER, PIN);
    await openSettings(page);
    await button(page, 'Delivery Location').tap();
    await shown(page, "Sorry, we don't deliver at your location").waitFor();
    await button(page, 'Manually Select Your location').tap();
    await shown(page, 'Select delivery address').waitFor();

    // Sends real key presses one by one, where fill() would set the whole text in a single input
    // event and leave the pause untested.
    await page.getByPlaceholder('Search for area, street name...').pressSequentially('Koramangala, Bengaluru');
    const suggestion = button(page, KORAMANGALA_NAME);
    await suggestion.waitFor();
    // Typed in one go: searched once, whole, when typing pauses.
    const searches = (await app.testHook<RecordedRequest[]>('/__test/requests')).filter((r) => r.path === '/search');
    assert.deepEqual(searches.map((search) => search.query), [{ format: 'json', q: 'Koramangala, Bengaluru', countrycodes: 'IN' }]);

    await suggestion.tap();
    await waitForHome(page);

    await button(page, 'Shop').tap();
    await page.getByRole('button', { name: /^Add / }).first().tap();
    await button(page, 'Next').tap();
    await shown(page, 'Delivery in 8 minutes').waitFor();
    await shown(page, KORAMANGALA_NAME).waitFor();
  });

  it('shows the place at a fixed position and confirms it as the delivery location', async () => {
    const { page } = await app.newPage({ geolocation: KORAMANGALA, permissions: ['geolocation'] });
    await signIn(page, USER, PIN);
    await openSettings(page);
    await button(page, 'Delivery Location').tap();
    await button(page, 'Manually Select Your location').tap();
    await button(page, 'Use your current location').tap();

    // Once the name is shown the lookup has been answered, so its request can be read from the
    // record.
    await shown(page, KORAMANGALA_NAME).waitFor();
    const [lookup] = (await app.testHook<RecordedRequest[]>('/__test/requests')).filter((r) => r.path === '/reverse');
    assert.deepEqual(lookup?.query, { format: 'json', lat: '12.9352000', lon: '77.6245000' });
    await button(page, 'Confirm').tap();
    await waitForHome(page);
  });

  it('says so when the position is refused, and offers a way back', async () => {
    // Unlike its neighbours, this page is given no geolocation permission, which is what brings up
    // the refusal.
    const { page } = await app.newPage();
    await signIn(page, USER, PIN);
    await openSettings(page);
    await button(page, 'My Addresses').tap();
    await button(page, 'Add new address').tap();
    await shown(page, /^Location permission denied/).waitFor();
    await button(page, 'Go back').tap();
    await shown(page, 'Your saved addresses').waitFor();
  });

  it('adds addresses from the address book, each with the icon of its label', async () => {
    const { page } = await app.newPage({ geolocation: KORAMANGALA, permissions: ['geolocation'] });
    await signIn(page, USER, PIN);
    await openSettings(page);
    await button(page, 'My Addresses').tap();
    await shown(page, 'Your saved addresses').waitFor();
    // Starting from none lets the later counts be exact totals.
    assert.equal(await shownTestId(page, 'saved-address').count(), 0);

    await button(page, 'Add new address').tap();
    await page.getByRole('radio', { name: 'Work' }).tap();
    await button(page, 'Confirm').tap();
    await shownTestId(page, 'saved-address').first().waitFor();
    assert.equal(await shownTestId(page, 'work-icon').count(), 1);
    assert.equal(await shownTestId(page, 'home-icon').count(), 0);
    await shown(page, 'Work').waitFor();
    await shown(page, 'Koramangala').waitFor();

    await button(page, 'Add new address').tap();
    // Waits for the form but taps no label: the home icon below shows that Home is the choice when
    // none is made.
    await page.getByRole('radio', { name: 'Home' }).waitFor();
    await button(page, 'Confirm').tap();
    await shownTestId(page, 'home-icon').waitFor();
    assert.equal(await shownTestId(page, 'saved-address').count(), 2);
    // The first address keeps its work icon after the second is added.
    assert.equal(await shownTestId(page, 'work-icon').count(), 1);
  });
});
