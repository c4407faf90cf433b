// Sign-in in the browser against the reference server: the PIN gate, login,
// signup, and wallet connect by QR code through Chromium's fake camera.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { ean13Luma, fakeCameraArgs, qrLuma, writeY4m } from './fixtures/makeY4m';
import { APP_URL, dismissDialog, passPin, useAppHarness } from './harness';

/**
 * The first demo account supplies the login credentials, the address for the refused signup and
 * the access key drawn into the camera clip.
 */
const [asha] = DEMO_USERS;
/**
 * Six digits, equal to the start of the longer entry typed in the first test: 13579024 cut to six
 * is 135790.
 */
const PIN = '135790';

const pinField = (page: Page) => page.getByPlaceholder('Enter security pin');
/**
 * The exact match matters because names overlap: a loose "Access" would also match "Access
 * Wallet".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens beneath the top one stay in the page (PIN, Login and Signup share
// their titles), so each screen is recognised by a control only it has.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The one visible match, once the screen beneath has been covered and hidden. */
async function theVisible(locator: Locator): Promise<Locator> {
  // A locator is a query that runs again on each use, so it can be built once and still see the
  // page change between attempts.
  const visible = locator.filter({ visible: true });
  // Two hundred tries 50 ms apart give about ten seconds. A count of zero or two just means
  // waiting on, since two screens can both be visible during a transition.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if ((await visible.count()) === 1) return visible;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Expected exactly one visible ${String(locator)}`);
}
const onLogin = (page: Page) => button(page, 'Access Wallet').waitFor();
/** Home with a token: the menu button stands only in its signed-in header. */
const onHome = (page: Page) => button(page, 'Menu').waitFor();

/**
 * Login and Signup use the same placeholders, so the fields go through `theVisible`. This returns
 * right after the tap, and the caller must wait for Home or for the error dialog.
 */
async function logIn(page: Page, email: string, password: string) {
  await (await theVisible(page.getByPlaceholder('Enter email'))).fill(email);
  await (await theVisible(page.getByPlaceholder('Enter Password'))).fill(password);
  await button(page, 'Access Wallet').tap();
}

/** From a fresh profile to the wallet-connect panel of Home, signed out. */
async function openWalletConnect(page: Page) {
  await passPin(page, PIN);
  await onLogin(page);
  await button(page, 'Connect Via QR Code').tap();
  await shown(page, 'Please connect your wallet').waitFor();
  await shown(page, 'Wallet not conected').waitFor();
}

describe('sign-in on web', () => {
  // The clip has to exist before the browser starts, because its path is part of the launch
  // arguments. It is therefore written while the suite is being set up, not inside a test.
  const qrClip = writeY4m('wallet-access-key', qrLuma(asha.access_key));
  const app = useAppHarness({ chromiumArgs: fakeCameraArgs(qrClip) });

  it('first start creates a PIN of at most six digits and reaches Login', async () => {
    const { page } = await app.newPage();
    await page.getByText('Create security pin', { exact: true }).waitFor();
    // Eight digits go in, and the field must keep only the first six.
    await pinField(page).fill('13579024');
    assert.equal(await pinField(page).inputValue(), PIN);
    await button(page, 'Save').tap();
    await onLogin(page);
  });

  it('a reload asks "Enter security pin" and accepts only that PIN', async () => {
    const { page } = await app.newPage();
    await passPin(page, PIN);
    await onLogin(page);

    // Reloading keeps the profile's storage, so the title changes from "Create" to "Enter" only if
    // the PIN was saved.
    await page.reload();
    await page.getByText('Enter security pin', { exact: true }).waitFor();
    await pinField(page).fill('000000');
    await button(page, 'Access').tap();
    await dismissDialog(page, 'Incorrect Pin');
    // The refused entry stays in the field. `fill` replaces the whole content, so the next line
    // needs no clearing first.
    assert.equal(await pinField(page).inputValue(), '000000');
    await pinField(page).fill(PIN);
    await button(page, 'Access').tap();
    await onLogin(page);

    // Spreading copies the stored entries into a plain object, so names and values are both
    // searched. Only localStorage is covered here.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!stored.includes(PIN), 'the PIN is not kept in the clear');
  });

  it('logs in with the demo account after a refused password', async () => {
    const { page } = await app.newPage();
    await passPin(page, PIN);
    await onLogin(page);
    await logIn(page, asha.email, 'not-the-password');
    await dismissDialog(page, 'Invalid Email or Password');
    await logIn(page, asha.email, asha.password);
    await onHome(page);

    // Checked after Home is reached, so the requests of the accepted login have been made by then.
    assert.ok(!app.requestedUrls.some((url) => url.includes(asha.password)), 'no password in a URL');
    assert.ok(!app.logs.some((entry) => entry.text.includes(asha.password)), 'no password in the console');
  });

  it('signs up a new account, returns to Login and logs in with it', async () => {
    const { page } = await app.newPage();
    await passPin(page, PIN);
    await onLogin(page);
    // A round trip first: "Go Back" must lead to a working Login before Signup is opened again.
    await button(page, 'Create New Wallet').tap();
    await button(page, 'Go Back').tap();
    await onLogin(page);

    await button(page, 'Create New Wallet').tap();
    await button(page, 'Create Wallet').waitFor();
    // These locators are used for both signup attempts, which works because each `fill` looks the
    // field up again.
    const signupEmail = await theVisible(page.getByPlaceholder('Enter email'));
    const signupPassword = await theVisible(page.getByPlaceholder('Enter Password'));
    await signupEmail.fill(asha.email);
    await signupPassword.fill('whatever-1');
    await button(page, 'Create Wallet').tap();
    await dismissDialog(page, 'Registration failed, please try again');

    const email = 'meera@vantri.local';
    const password = 'meera-new-8642';
    // The failed attempt leaves the form open, so it is completed and corrected in place.
    await page.getByPlaceholder('Enter first name').fill('Meera');
    await signupEmail.fill(email);
    await signupPassword.fill(password);
    await button(page, 'Create Wallet').tap();
    await onLogin(page);

    // Signing up gives no session by itself; the new account still has to log in.
    await logIn(page, email, password);
    await onHome(page);
  });

  it('connects a wallet by the QR code of its access key and ends signed in', async () => {
    const { page } = await app.newPage();
    await openWalletConnect(page);
    await button(page, 'Scan QR Now').tap();
    await onHome(page);
    // The locator matches visible text only, so "detached" is met once no visible match is left,
    // even if a hidden copy stays in the page.
    await shown(page, 'Please connect your wallet').waitFor({ state: 'detached' });

    const decoder = `${APP_URL}/zxing_reader.wasm`;
    assert.ok(app.requestedUrls.includes(decoder), 'the decoder comes from the app itself');
    assert.ok(!app.requestedUrls.some((url) => url.includes('jsdelivr')), 'nothing is fetched from a CDN');
    assert.ok(!app.requestedUrls.some((url) => url.includes(asha.access_key)), 'no access key in a URL');
    assert.ok(!app.logs.some((entry) => entry.text.includes(asha.access_key)), 'no access key in the console');

    // The token was stored: a reload with the PIN goes straight to the wallet.
    await page.reload();
    // Waiting for this title proves the stored PIN was found, as `passPin` also serves to create
    // one.
    await page.getByText('Enter security pin', { exact: true }).waitFor();
    await passPin(page, PIN);
    await onHome(page);
  });
});

describe('wallet connect with an EAN-13 bar code on web', () => {
  const digits = '4006381333931';
  const app = useAppHarness({ chromiumArgs: fakeCameraArgs(writeY4m('ean13', ean13Luma(digits))) });

  it('reads the digits as the access key; an unknown key brings "Scan QR Now" back', async () => {
    const { page } = await app.newPage();
    await openWalletConnect(page);
    // The wait is set up before the tap, otherwise a quick request could go out unnoticed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/crypto/connect-wallet'));
    await button(page, 'Scan QR Now').tap();
    // All thirteen digits must arrive, including the final check digit: the weighted sum of the
    // first twelve is 20 + 3 × 23 = 89, and 1 brings it to 90.
    assert.deepEqual((await sent).postDataJSON(), { access_key: digits });
    await dismissDialog(page, 'No account found with this key!');
    await button(page, 'Scan QR Now').waitFor();
  });
});
