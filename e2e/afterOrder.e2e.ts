// The way back after an order: the confirmation takes the checkout's place and
// the orders list the confirmation's, so from "My orders" Home is at most two
// Backs away (the shop's category screen between), by the header or the browser.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { nth } from '../src/lib/nth';
import { press, signIn, useAppHarness } from './harness';
import { OUTSIDE_HIDDEN, settle } from './tour';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const onHome = (page: Page) => button(page, 'Menu').isVisible();

async function orderThroughTheShop(page: Page): Promise<void> {
  await signIn(page, nth(DEMO_USERS, 0));
  await press(button(page, 'Shop'));
  await press(page.getByTestId('product-card-Onion').getByRole('button', { name: 'Add Onion', exact: true }));
  await press(button(page, 'Next'));
  await press(button(page, 'Place Order'));
  await press(button(page, 'View my orders'));
  await page.getByText('Delivered in 8 minutes').locator(OUTSIDE_HIDDEN).first().waitFor();
}

/** How many Backs `back` takes from the screen on show to Home, up to `most` + 1. */
async function backsToHome(page: Page, back: () => Promise<void>, most: number): Promise<number> {
  for (let count = 1; count <= most + 1; count += 1) {
    const left = new URL(page.url()).pathname;
    await back();
    // Each Back names the screen it reaches in the address.
    await page.waitForFunction((path) => location.pathname !== path, left);
    await settle(page);
    if (await onHome(page)) return count;
  }
  return most + 1;
}

describe('the way back after an order', () => {
  const app = useAppHarness();

  it("from My orders, Home is two of the header's Backs away", async () => {
    const { page } = await app.newPage();
    await orderThroughTheShop(page);
    const headerBack = () => press(page.getByRole('link', { name: 'Back', exact: true }).locator(OUTSIDE_HIDDEN).first());
    assert.equal(await backsToHome(page, headerBack, 2), 2);
  });

  it("from My orders, Home is two of the browser's Backs away", async () => {
    const { page } = await app.newPage();
    await orderThroughTheShop(page);
    assert.equal(await backsToHome(page, async () => void (await page.goBack()), 2), 2);
  });
});
