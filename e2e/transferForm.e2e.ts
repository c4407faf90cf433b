// The transfer form on a phone: it shows what can be sent of the chosen item
// and fills it in; its recipient key scanner keeps what was typed (a scan that
// read nothing, its Cancel and a Back, the header's or the browser's, each
// return to the form as it was; only a Back from the form itself leaves it).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { nth } from '../src/lib/nth';
import { press, signIn, useAppHarness } from './harness';
import { OUTSIDE_HIDDEN, TOUR_CHROMIUM_ARGS } from './tour';

const TYPED = 'typed-recipient-key';

const recipientField = (page: Page) => page.getByLabel('Recipient ZOLT Address', { exact: true }).locator(OUTSIDE_HIDDEN);
const preview = (page: Page) => page.getByLabel('Camera preview', { exact: true });
const headerBack = (page: Page) => page.getByRole('link', { name: 'Back', exact: true }).locator(OUTSIDE_HIDDEN).first();

async function openScanner(page: Page): Promise<void> {
  await press(page.getByRole('button', { name: "Scan the recipient's key", exact: true }));
  await preview(page).waitFor();
}

async function backOnTheForm(page: Page, how: string): Promise<void> {
  await recipientField(page).waitFor();
  assert.equal(await recipientField(page).inputValue(), TYPED, `the recipient after ${how}`);
  assert.equal(await page.getByLabel('Amount', { exact: true }).locator(OUTSIDE_HIDDEN).inputValue(), '12', `the amount after ${how}`);
}

describe('the transfer form', () => {
  // A camera whose picture holds no code.
  const app = useAppHarness({ chromiumArgs: TOUR_CHROMIUM_ARGS });

  it('shows the chosen item\'s available amount, and "Max" fills it in', async () => {
    const { page } = await app.newPage();
    await signIn(page, nth(DEMO_USERS, 0));
    await press(page.getByRole('button', { name: 'Transfer', exact: true }));
    const available = page.getByTestId('available-amount').locator(OUTSIDE_HIDDEN);
    await available.getByText('Available: 12500 ZOLT', { exact: true }).waitFor();
    await press(page.getByRole('button', { name: 'Select an Item', exact: true }));
    await press(page.getByRole('menuitem', { name: 'USDT', exact: true }));
    await available.getByText('Available: 420.5 USDT', { exact: true }).waitFor();
    await press(page.getByRole('button', { name: 'Max', exact: true }));
    assert.equal(await page.getByLabel('Amount', { exact: true }).locator(OUTSIDE_HIDDEN).inputValue(), '420.5');
  });

  it('the recipient key scanner: a scan that read nothing, Cancel and Back each return to the form as it was', async () => {
    const { page } = await app.newPage();
    await signIn(page, nth(DEMO_USERS, 0));
    await press(page.getByRole('button', { name: 'Transfer', exact: true }));
    await recipientField(page).fill(TYPED);
    await page.getByLabel('Amount', { exact: true }).locator(OUTSIDE_HIDDEN).fill('12');

    await openScanner(page);
    await press(page.getByRole('button', { name: 'Continue', exact: true }));
    await backOnTheForm(page, '"Continue" with nothing read');

    await openScanner(page);
    await press(page.getByRole('button', { name: 'Cancel', exact: true }));
    await backOnTheForm(page, '"Cancel"');

    await openScanner(page);
    await press(headerBack(page));
    await backOnTheForm(page, "the header's Back");

    await openScanner(page);
    await page.goBack();
    await backOnTheForm(page, "the browser's Back");

    // From the form itself, Back leaves it for Home.
    await press(headerBack(page));
    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor();
  });
});
