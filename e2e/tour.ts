// Walks the web app through every screen and state a user meets, in a few
// journeys that each start from a fresh browser profile. The gallery takes a
// picture of each state; the accessibility and layout checks inspect them.
import type { BrowserContextOptions, Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { dismissDialog, passPin, press, signIn } from './harness';

const USER = DEMO_USERS[0];
const PIN = '123456';
const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };

/** Chromium switches the journeys need: a camera (a synthetic picture) granted without asking. */
export const TOUR_CHROMIUM_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/** Called once a state is on show and settled. */
export type Visit = (state: TourState) => Promise<void>;

export interface TourState {
  /** File-name-safe id, unique across all journeys. */
  id: string;
  title: string;
}

export interface Journey {
  name: string;
  contextOptions?: BrowserContextOptions;
  /** Walks from the freshly opened app (PIN screen), calling `visit` in each state. */
  walk(page: Page, visit: Visit): Promise<void>;
}

// Screens lower in the stack stay in the page under aria-hidden cards.
export const OUTSIDE_HIDDEN = 'xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]';
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).locator(OUTSIDE_HIDDEN).first();
const back = (page: Page) => page.getByRole('link', { name: 'Back', exact: true }).locator(OUTSIDE_HIDDEN).first();

/**
 * Waits until no spinner is on show (unless `spinners` allows one), every image has loaded, the
 * fonts are ready, every card of the stack rests in place and the layout has held still for
 * several frames (sheets, the end of a slide).
 */
export async function settle(page: Page, { spinners = false } = {}): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    (allowSpinners) => {
      const win = window as unknown as { __tourSig?: string; __tourStill?: number };
      const onShow = (element: Element) => {
        if (element.closest('[aria-hidden="true"]')) return false;
        const rect = element.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0;
      };
      const spinning = [...document.querySelectorAll('[role="progressbar"]')].some(onShow);
      const loading = [...document.images].some((image) => !image.complete);
      // Cards sliding away are hidden from assistive technology but still move: watch every element.
      const signature = [...document.querySelectorAll('body *')]
        .map((element) => {
          const rect = element.getBoundingClientRect();
          return `${Math.round(rect.x)},${Math.round(rect.y)},${Math.round(rect.width)},${Math.round(rect.height)}`;
        })
        .join(';');
      win.__tourStill = signature === win.__tourSig ? (win.__tourStill ?? 0) + 1 : 0;
      win.__tourSig = signature;
      // A card slides sideways and rests untranslated: still frames alone miss the frames in which
      // a pushed card waits at the edge before it starts to move.
      const sliding = [...document.querySelectorAll('body *')].some(
        (element) => element instanceof HTMLElement && new DOMMatrixReadOnly(getComputedStyle(element).transform).m41 !== 0,
      );
      return (allowSpinners || !spinning) && !loading && !sliding && win.__tourStill >= 5;
    },
    spinners,
    { polling: 'raf', timeout: 20_000 },
  );
}

/** Names the state, waits for it to settle and hands it to `visit`. */
async function at(page: Page, visit: Visit, id: string, title: string, options?: { spinners?: boolean }) {
  await settle(page, options);
  await visit({ id, title });
}

async function openSettings(page: Page): Promise<void> {
  await press(button(page, 'Menu'));
  await shown(page, 'CHOOSE OPTION').waitFor();
}

/** The first start, the ways to an account, Home without a token, and the PIN again. */
const signedOut: Journey = {
  name: 'signed out',
  async walk(page, visit) {
    await page.getByPlaceholder('Enter security pin').waitFor();
    await at(page, visit, 'pin-create', 'PIN screen: create a PIN');
    await passPin(page, PIN);
    await page.getByPlaceholder('Enter email').locator(OUTSIDE_HIDDEN).waitFor();
    await at(page, visit, 'login', 'Login');

    await press(button(page, 'Create New Wallet'));
    await button(page, 'Create Wallet').waitFor();
    await at(page, visit, 'signup', 'Signup');
    await press(button(page, 'Go Back'));
    await button(page, 'Connect Via QR Code').waitFor();

    await press(button(page, 'Connect Via QR Code'));
    await button(page, 'Scan QR Now').waitFor();
    await at(page, visit, 'home-connect', 'Home without a token: wallet connect');
    // Home shows no menu without a token, so Settings is never reached without one.

    await page.reload();
    await button(page, 'Access').waitFor();
    await at(page, visit, 'pin-enter', 'PIN screen: enter the PIN');

    for (let i = 0; i < 5; i += 1) {
      await page.getByPlaceholder('Enter security pin').fill('000000');
      await press(button(page, 'Access'));
      await dismissDialog(page, 'Incorrect Pin');
    }
    await shown(page, /^Too many incorrect PINs\. Try again in/).waitFor();
    await at(page, visit, 'pin-wait', 'PIN screen: the wait after five wrong PINs');
    await press(button(page, 'Forgot PIN?'));
    await page.getByRole('alertdialog').waitFor();
    await at(page, visit, 'pin-forgot', 'PIN screen: "Forgot PIN?" asks first');
  },
};

const CHART_PATHS: [label: string, path: string][] = [
  ['7d', 'get_change_index_coin_weekly'],
  ['1m', 'get_change_index_coin_monthly'],
  ['1y', 'get_change_index_coin_yearly'],
];

/** The wallet: Home's tabs, the chart's periods, Settings, Connected Apps and the transfer screen. */
const wallet: Journey = {
  name: 'wallet',
  async walk(page, visit) {
    await signIn(page, USER, PIN);
    await shown(page, /^Total Assets Value :/).waitFor();
    await shown(page, 'RELEASED').waitFor();
    await at(page, visit, 'home-wallet', 'Home: wallet tab, chart 24h');
    await press(button(page, 'Hide balances'));
    await shown(page, 'Total Assets Value : ••••').waitFor();
    await at(page, visit, 'home-balances-hidden', 'Home: balances hidden');
    await press(button(page, 'Show balances'));
    await shown(page, 'RELEASED').waitFor();
    for (const [label, path] of CHART_PATHS) {
      const loaded = page.waitForResponse((response) => response.url().includes(path));
      await press(button(page, label));
      await loaded;
      await at(page, visit, `home-chart-${label}`, `Home: chart ${label}`);
    }
    // The wallet tab's end: the escrow ledger with its status badges and directions.
    await shown(page, 'Escrow Ledger').scrollIntoViewIfNeeded();
    await at(page, visit, 'home-ledger', 'Home: the escrow ledger');
    await shown(page, /^Total Assets Value :/).scrollIntoViewIfNeeded();
    await press(page.getByRole('tab', { name: 'QR Scan' }));
    await page.getByLabel('Public key QR code', { exact: true }).waitFor();
    await shown(page, USER.pub_key).waitFor();
    await at(page, visit, 'home-receive', 'Home: QR Scan tab (public key as QR code and text, Copy, Share)');
    await press(page.getByRole('tab', { name: 'Qorbox' }));
    await at(page, visit, 'home-qorbox', 'Home: Qorbox tab');
    await press(page.getByRole('tab', { name: 'Home' }));

    await openSettings(page);
    await button(page, 'Log Out').waitFor();
    await at(page, visit, 'settings', 'Settings with a token');
    await press(button(page, 'Connected Apps'));
    await shown(page, 'Ostrel Disconnected').waitFor();
    await at(page, visit, 'connected-apps', 'Connected Apps');
    await press(back(page));
    await shown(page, 'CHOOSE OPTION').waitFor();
    await press(back(page));
    await button(page, 'Menu').waitFor();

    await press(button(page, 'Transfer'));
    await page.getByLabel('Amount', { exact: true }).waitFor();
    await at(page, visit, 'transfer', 'Transfer');
    await press(page.getByLabel('I agree to Escrow Terms & Conditions', { exact: true }));
    await page.getByText('Put your escrow release date and time here', { exact: true }).waitFor();
    await at(page, visit, 'transfer-date-sheet', 'Transfer: release date sheet');
    await press(button(page, 'Save'));
    await page.getByText('Put your escrow release date and time here', { exact: true }).waitFor({ state: 'hidden' });
    await press(button(page, "Scan the recipient's key"));
    await button(page, 'Continue').waitFor();
    await at(page, visit, 'transfer-scanner', "Transfer: the recipient's key scanner");
  },
};

/** The shop: the category with its cart bar, checkout, the payment sheet, the order and its summary. */
const shop: Journey = {
  name: 'shop',
  async walk(page, visit) {
    await signIn(page, USER, PIN);
    await press(button(page, 'Shop'));
    const add = page.getByRole('button', { name: /^Add (?!one )/ }).first();
    await add.waitFor();
    await at(page, visit, 'category', 'Category');
    const search = page.getByPlaceholder('Search products');
    await search.fill('no such product');
    await shown(page, 'No products match').waitFor();
    await at(page, visit, 'category-search-none', 'Category: a search with no match');
    await press(button(page, 'Show all products'));
    await add.waitFor();
    await page.context().setOffline(true);
    await shown(page, "You're offline").waitFor();
    await at(page, visit, 'category-offline', 'Category: offline banner');
    await page.context().setOffline(false);
    await shown(page, "You're offline").waitFor({ state: 'hidden' });
    const added = page.waitForResponse((response) => response.url().includes('/api/v2/cart/add'));
    await press(add);
    await added;
    await button(page, 'Show cart items').waitFor();
    await at(page, visit, 'category-cart', 'Category: cart bar');
    await press(button(page, 'Show cart items'));
    await button(page, 'Hide cart items').waitFor();
    await at(page, visit, 'category-cart-open', 'Category: cart bar expanded');
    await press(button(page, 'Hide cart items'));

    await press(button(page, 'Next'));
    await button(page, 'Place Order').waitFor();
    await at(page, visit, 'checkout', 'Checkout');
    await press(button(page, 'PAY USING'));
    const sheet = page.getByTestId('payment-sheet');
    await sheet.waitFor();
    await at(page, visit, 'payment-sheet', 'Checkout: payment sheet');
    await press(sheet.getByRole('button', { name: 'Cancel the payment' }));
    await dismissDialog(page, /PAYMENT_CANCELLED/);

    await press(button(page, 'Place Order'));
    await button(page, 'View my orders').waitFor();
    await at(page, visit, 'delivery', 'DeliveryScreen: order placed');
    await press(button(page, 'View my orders'));
    await shown(page, 'Delivered in 8 minutes').waitFor();
    await at(page, visit, 'orders', 'Orders');
    await press(button(page, 'Open order summary').first());
    await shown(page, 'Order Summary').waitFor();
    await at(page, visit, 'order-summary', 'Order summary');
  },
};

/** Delivery places: the location screen and its sheet, the position on the map, the address book. */
const places: Journey = {
  name: 'places',
  contextOptions: { geolocation: KORAMANGALA, permissions: ['geolocation'] },
  async walk(page, visit) {
    await signIn(page, USER, PIN);
    await openSettings(page);
    await press(button(page, 'Delivery Location'));
    await button(page, 'Manually Select Your location').waitFor();
    await at(page, visit, 'location', 'Location');
    await press(button(page, 'Manually Select Your location'));
    await shown(page, 'Select delivery address').waitFor();
    await at(page, visit, 'location-sheet', 'Location: search sheet');
    await page.getByPlaceholder('Search for area, street name...').pressSequentially('Koramangala');
    await page.getByRole('button', { name: /^Koramangala/ }).first().waitFor();
    await at(page, visit, 'location-suggestions', 'Location: suggestions');
    await press(button(page, 'Use your current location'));
    await button(page, 'Confirm').waitFor();
    await shown(page, /Koramangala/).waitFor();
    await at(page, visit, 'map', 'mapScreen');

    // Confirming the place leads back to Home.
    await press(button(page, 'Confirm'));
    await button(page, 'Menu').waitFor();
    await openSettings(page);
    await press(button(page, 'My Addresses'));
    await press(button(page, 'Add new address'));
    await press(button(page, 'Confirm'));
    await page.getByTestId('saved-address').locator(OUTSIDE_HIDDEN).first().waitFor();
    await at(page, visit, 'address-book', 'Address book');
  },
};

/** A member who has not shopped yet: empty orders. */
const newcomer: Journey = {
  name: 'newcomer',
  async walk(page, visit) {
    await signIn(page, DEMO_USERS[1], PIN);
    await openSettings(page);
    await press(button(page, 'My Orders'));
    await shown(page, 'No orders yet').waitFor();
    await at(page, visit, 'orders-empty', 'Orders: none yet');
  },
};

export const journeys: Journey[] = [signedOut, wallet, shop, places, newcomer];
