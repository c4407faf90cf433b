// The keyboard on web: Enter in the PIN and password fields presses the screen's
// main button, and Tab reaches only the controls of what is on show.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { dismissDialog, press, useAppHarness } from './harness';
import { OUTSIDE_HIDDEN } from './tour';

/**
 * Drives the screens with real key presses instead of taps. Enter is judged by what follows it, a
 * dialog, the next screen or a server response, while Tab is judged by the list tabThrough
 * collects of where the focus went. Pages start with empty storage, so the first PIN typed is
 * saved and a PIN typed after a reload is checked against it.
 */
const user = DEMO_USERS[0];

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator(OUTSIDE_HIDDEN).first();
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).locator(OUTSIDE_HIDDEN).first();

/** Presses Tab `count` times and names each control that takes the focus, with where it stands. */
async function tabThrough(page: Page, count: number): Promise<{ name: string; covered: boolean; inDialog: boolean }[]> {
  const reached = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        // With nothing focused this is the body, recorded as "BODY". A control with neither
        // aria-label nor placeholder is likewise recorded by its tag name, so the checks by name
        // below depend on the buttons having an aria-label.
        const element = document.activeElement ?? document.body;
        return {
          name: element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.tagName,
          covered: element.closest('[aria-hidden="true"]') !== null,
          inDialog: element.closest('[role="alertdialog"]') !== null,
        };
      }),
    );
  }
  return reached;
}

describe('the keyboard on web', () => {
  const app = useAppHarness();

  it('Enter presses "Save", "Access Wallet" and, after "Access", the same button again', async () => {
    const { page } = await app.newPage();
    await field(page, 'Enter security pin').fill('123456');
    await field(page, 'Enter security pin').press('Enter');
    await field(page, 'Enter email').fill(user.email);
    // Enter in the password field runs the press's own checks: an empty password is refused.
    await field(page, 'Enter Password').press('Enter');
    await dismissDialog(page, 'Please enter email and password');
    await field(page, 'Enter Password').fill(user.password);
    await field(page, 'Enter Password').press('Enter');
    await button(page, 'Menu').waitFor();

    // The reload keeps the stored PIN and token, so Enter now stands for "Access", and the right
    // PIN leads straight to Home without Login.
    await page.reload();
    await page.getByText('Enter security pin', { exact: true }).waitFor();
    await field(page, 'Enter security pin').fill('999999');
    await field(page, 'Enter security pin').press('Enter');
    // After the refusal the field must still take a new PIN and Enter must work a second time.
    await dismissDialog(page, 'Incorrect Pin');
    await field(page, 'Enter security pin').fill('123456');
    await field(page, 'Enter security pin').press('Enter');
    await button(page, 'Menu').waitFor();
  });

  it('Enter in the Signup password field presses "Create Wallet"', async () => {
    const { page } = await app.newPage();
    await field(page, 'Enter security pin').fill('123456');
    await press(button(page, 'Save'));
    await press(button(page, 'Create New Wallet'));
    await button(page, 'Create Wallet').waitFor();
    await field(page, 'Enter email').fill('new.member@vantri.local');
    await field(page, 'Enter Password').fill('fresh-pass-1357');
    // The wait is set up before Enter is pressed, since a quick response could otherwise arrive
    // before anyone listens for it.
    const registered = page.waitForResponse((response) => response.url().endsWith('/api/v2/auth/register'));
    await field(page, 'Enter Password').press('Enter');
    assert.equal((await registered).status(), 200);
    // Back on Login after the registration.
    await button(page, 'Access Wallet').waitFor();
  });

  it('Tab stays in a dialog, and never reaches the screens beneath the one on show', async () => {
    const { page } = await app.newPage();
    await field(page, 'Enter security pin').fill('123456');
    await press(button(page, 'Save'));
    await button(page, 'Access Wallet').waitFor();

    // Both Login fields are still empty, so the press is refused and opens the dialog the next
    // steps need.
    await press(button(page, 'Access Wallet'));
    await page.getByRole('alertdialog').waitFor();
    const inDialog = await tabThrough(page, 6);
    // Comparing the stray controls with an empty list makes a failure print them. Focus falling
    // back to the body counts as a stray too.
    assert.deepEqual(inDialog.filter((control) => !control.inDialog), []);
    await dismissDialog(page, 'Please enter email and password');

    await press(button(page, 'Create New Wallet'));
    await button(page, 'Create Wallet').waitFor();
    const onSignup = await tabThrough(page, 10);
    assert.deepEqual(onSignup.filter((control) => control.covered), []);
    // The check for covered controls would also pass if Tab moved nothing and the focus stayed on
    // the body, so reaching a real button of Signup is required as well.
    assert.ok(onSignup.some((control) => control.name === 'Create Wallet'), 'Tab reaches the screen on show');
    assert.ok(!onSignup.some((control) => control.name === 'Access Wallet'), "Tab never reaches Login's button");
  });
});
