// The browser's Back button and addresses: Back closes the screen on top and
// stays in the app; a reload or a typed address starts at the PIN screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { APP_URL, passPin, press, signIn, useAppHarness } from './harness';
import { OUTSIDE_HIDDEN } from './tour';

const user = DEMO_USERS[0];
/**
 * Typed on every PIN screen here and compared with the field's content later, so both sides must
 * come from this one value.
 */
const PIN = '123456';

/**
 * Screens beneath stay mounted, so one name can match on several of them. The filter narrows the
 * matches, and first() keeps Playwright's strict mode from throwing when more than one is left.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator(OUTSIDE_HIDDEN).first();
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator(OUTSIDE_HIDDEN).first();
const onHome = (page: Page) => button(page, 'Menu').waitFor();
/**
 * Has no first(): two matching PIN fields make the wait throw instead of picking one.
 */
const onPin = (page: Page) => page.getByPlaceholder('Enter security pin').locator(OUTSIDE_HIDDEN).waitFor();

describe('the browser Back button and addresses', () => {
  const app = useAppHarness();

  it('Back on Transfer, Category and Settings finds Home beneath, still in the app', async () => {
    const { page } = await app.newPage();
    await signIn(page, user, PIN);
    // Each pair holds the name of the Home button that opens a screen and a wait that ends once
    // that screen is there.
    const screens: [open: string, mark: () => Promise<void>][] = [
      ['Transfer', () => page.getByLabel('Amount', { exact: true }).waitFor()],
      ['Shop', () => button(page, 'Fruits & Vegetables').waitFor()],
      ['Menu', () => shown(page, 'CHOOSE OPTION').waitFor()],
    ];
    // All rounds share one page, so each needs the Home that the round before came back to. The
    // mark is awaited before going back, or Back could run before the screen has opened and leave
    // Home itself.
    for (const [open, mark] of screens) {
      await press(button(page, open));
      await mark();
      await page.goBack();
      await onHome(page);
      assert.ok(page.url().startsWith(APP_URL), `after Back from ${open}: ${page.url()}`);
      // Home is the top screen again: its controls answer.
      await button(page, open).waitFor();
    }
  });

  it('Back on Login, the first screen past the PIN, finds the PIN screen beneath as it was left, still in the app', async () => {
    const { page } = await app.newPage();
    const pinReads = () => app.logs.filter(({ text }) => text === 'No PIN found.' || text === 'PIN retrieved successfully.');
    // The log is shared by all tests of the file, so earlier reads are counted first and
    // subtracted at the end.
    const readsBefore = pinReads().length;
    await passPin(page, PIN);
    await button(page, 'Access Wallet').waitFor();
    assert.equal(page.url(), `${APP_URL}/Login`);
    await page.goBack();
    await onPin(page);
    assert.equal(page.url(), `${APP_URL}/`);
    // One PIN screen for the run: the one the PIN was typed into, read from storage once.
    assert.equal(await page.getByPlaceholder('Enter security pin').count(), 1);
    // A newly mounted PIN screen would have an empty field; the typed digits show that this is the
    // same one.
    assert.equal(await page.getByPlaceholder('Enter security pin').inputValue(), PIN);
    assert.equal(pinReads().length - readsBefore, 1);
    // The PIN screen on show answers and leads to Login again.
    await passPin(page, PIN);
    await button(page, 'Access Wallet').waitFor();
    assert.equal(page.url(), `${APP_URL}/Login`);
  });

  it('Back on Home goes to the screen beneath, Login, still in the app', async () => {
    const { page } = await app.newPage();
    await signIn(page, user, PIN);
    // Sign-in passed PIN, Login and Home in that order, so one step back is Login and not the PIN
    // screen.
    await page.goBack();
    await button(page, 'Access Wallet').waitFor();
    assert.equal(page.url(), `${APP_URL}/Login`);
  });

  it('a reload starts at the PIN screen, and Back then stays there', async () => {
    const { page } = await app.newPage();
    await signIn(page, user, PIN);
    await press(button(page, 'Transfer'));
    await page.getByLabel('Amount', { exact: true }).waitFor();
    await page.reload();
    await shown(page, 'Enter security pin').waitFor();
    await page.goBack();
    await onPin(page);
    await shown(page, 'Enter security pin').waitFor();
    // Counted without the OUTSIDE_HIDDEN filter, so a Transfer screen mounted beneath the PIN
    // screen would fail this too.
    assert.equal(await page.getByLabel('Amount', { exact: true }).count(), 0);
    await passPin(page, PIN);
    await onHome(page);
    assert.equal(page.url(), `${APP_URL}/Home`);
  });

  // The third address carries an encoded ampersand: its title decodes to "Dairy & Breakfast"
  // instead of being split into two parameters.
  for (const address of ['/Home', '/Transfer?title=Transfer', '/Category?title=Dairy%20%26%20Breakfast', '/OrderSummary?orderId=x']) {
    it(`the address ${address} opens the PIN screen, which leads where a cold start does`, async () => {
      const { page } = await app.newPage();
      // Signing in first stores the PIN and the token in this profile; the goto that follows is a
      // full page load, not a move inside the app.
      await signIn(page, user, PIN);
      await page.goto(`${APP_URL}${address}`);
      await shown(page, 'Enter security pin').waitFor();
      await passPin(page, PIN);
      // The stored token leads to Home, not to the screen the address named.
      await onHome(page);
      assert.equal(page.url(), `${APP_URL}/Home`);
      assert.equal(await page.getByLabel('Amount', { exact: true }).count(), 0);
    });
  }
});
