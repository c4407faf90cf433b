// A new user's first order, walked by finger in the phone profile: before each
// tap the page must not scroll and the control to tap must lie inside the window.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { useAppHarness } from './harness';
import { stepProblems } from './layoutProblems';
import { OUTSIDE_HIDDEN, settle } from './tour';

const user = DEMO_USERS[0];

describe('a first order, tapped through on a phone', () => {
  const app = useAppHarness();

  it('goes from the PIN to the order confirmation and back to Home, every control inside the window', async () => {
    // The user's orders are counted on the server before the walk and again at its end, so orders
    // that are already there do not matter: with 3 before, the last check expects 4.
    const ordersPath = `/__test/orders?email=${encodeURIComponent(user.email)}`;
    const ordersBefore = (await app.testHook<unknown[]>(ordersPath)).length;
    const { page } = await app.newPage();
    // A locator is looked up anew at each use, so one can be built before its screen exists.
    // `first()` keeps it to one element, since Playwright refuses to tap a locator that matches
    // several.
    const button = (name: string) => page.getByRole('button', { name, exact: true }).locator(OUTSIDE_HIDDEN).first();
    // Problems are gathered instead of thrown, so one run reports those of every step, each under
    // its step's name. The list is judged once, after the walk.
    const problems: string[] = [];
    /** Waits for the screen to settle, checks it, then taps `control`. */
    const tap = async (step: string, control: Locator, { spinners = false } = {}) => {
      await control.waitFor();
      await settle(page, { spinners });
      // The check has to come between settling and tapping: earlier the layout may still be
      // moving, and after the tap the next screen may be on show.
      for (const problem of await stepProblems(page, control)) problems.push(`${step}: ${problem}`);
      await control.tap();
    };
    const type = async (placeholder: string, text: string) => {
      const field = page.getByPlaceholder(placeholder).locator(OUTSIDE_HIDDEN);
      await tap(`the field "${placeholder}"`, field);
      await field.fill(text);
    };

    await type('Enter security pin', '123456');
    await tap('PIN', button('Save'));
    await type('Enter email', user.email);
    await type('Enter Password', user.password);
    await tap('Login', button('Access Wallet'));
    await tap('Home', button('Shop'));
    await tap('Category', button('Dairy & Breakfast'));
    await page.getByRole('heading', { name: 'Dairy & Breakfast', exact: true }).waitFor();
    await tap('a category', button('Add Toned Milk'));
    await tap('the cart bar', button('Next'));
    await tap('Checkout', button('Place Order'));
    await page.getByText('Order placed', { exact: true }).waitFor();
    await tap('the confirmation', button('Back to Home'));
    await button('Menu').waitFor();
    await settle(page);
    // Nothing is tapped on the last screen, so the settling and the check that `tap` does are
    // repeated here by hand.
    for (const problem of await stepProblems(page, button('Menu'))) problems.push(`Home again: ${problem}`);

    assert.deepEqual(problems, []);
    assert.equal((await app.testHook<unknown[]>(ordersPath)).length, ordersBefore + 1);
  });
});
