// One phone, two accounts: a logout keeps the cart for the account that comes
// back, and another account signing in never sees it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { nth } from '../src/lib/nth';
import { press, signIn, useAppHarness } from './harness';
import { OUTSIDE_HIDDEN, settle } from './tour';

const ASHA = nth(DEMO_USERS, 0);
const RAVI = nth(DEMO_USERS, 1);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cartBar = (page: Page) => page.getByTestId('cart-bar').locator(OUTSIDE_HIDDEN);

/** From Home: one Onion into the cart, and back to Home with its cart bar. */
async function addOnionAndReturn(page: Page): Promise<void> {
  await press(button(page, 'Shop'));
  await press(page.getByTestId('product-card-Onion').getByRole('button', { name: 'Add Onion', exact: true }));
  await page.getByTestId('product-card-Onion').getByLabel('Quantity of Onion').waitFor();
  await press(page.getByRole('link', { name: 'Back', exact: true }).locator(OUTSIDE_HIDDEN).first());
  await cartBar(page).getByText('1 Items', { exact: true }).waitFor();
}

async function logOutAndLogIn(page: Page, user: { email: string; password: string }): Promise<void> {
  await press(button(page, 'Menu'));
  await press(button(page, 'Log Out'));
  const email = page.getByPlaceholder('Enter email').locator(OUTSIDE_HIDDEN);
  await email.fill(user.email);
  await page.getByPlaceholder('Enter Password').locator(OUTSIDE_HIDDEN).fill(user.password);
  const profile = page.waitForResponse((response) => response.url().includes('/api/v2/user/profile'));
  await press(page.getByText('Access Wallet', { exact: true }).locator(OUTSIDE_HIDDEN));
  await button(page, 'Menu').waitFor();
  // The new session's profile is in: what it decides about the cart has been decided.
  await profile;
  await settle(page);
}

describe('one phone, two accounts', () => {
  const app = useAppHarness();

  it('the same account logging in again finds its cart', async () => {
    const { page } = await app.newPage();
    await signIn(page, ASHA);
    await addOnionAndReturn(page);
    await logOutAndLogIn(page, ASHA);
    await cartBar(page).getByText('1 Items', { exact: true }).waitFor();
  });

  it("another account logging in sees none of the first one's cart", async () => {
    const { page } = await app.newPage();
    await signIn(page, ASHA);
    await addOnionAndReturn(page);
    await logOutAndLogIn(page, RAVI);
    assert.equal(await cartBar(page).count(), 0, "Ravi's Home shows Asha's cart");

    await press(button(page, 'Shop'));
    await button(page, 'Add Onion').waitFor();
    assert.equal(await page.getByLabel('Quantity of Onion').locator(OUTSIDE_HIDDEN).count(), 0);
  });
});
