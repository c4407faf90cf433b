// What Home shows and hides, in the phone profile, pressed by tap: balances hidden and shown again, the
// public key as text to copy, the chart's change, and the quick lock after
// five minutes with the page hidden.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { moveClockOn, setPageVisibility, signIn, useAppHarness } from './harness';
import { OUTSIDE_HIDDEN } from './tour';

const [asha] = DEMO_USERS;
/**
 * Must match the mask on screen character for character, as it is looked up with exact matching.
 */
const HIDDEN = '••••';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * In milliseconds, the unit in which the clock is moved on below.
 */
const MINUTE = 60_000;

describe('Home on a phone', () => {
  const app = useAppHarness();

  it('the eye button hides every amount of the wallet and shows them again', async () => {
    const { page } = await app.newPage();
    await signIn(page, asha);
    const ledger = page.getByLabel('Escrow Ledger', { exact: true });
    // The ledger has to be filled before the balances are hidden, or there would be no amounts in
    // it to mask.
    await ledger.getByText('RELEASED', { exact: true }).first().waitFor();
    const totalLine = page.getByText(/^Total Assets Value :/);
    // Kept as the page wrote it, so that showing the balances again can be checked against the
    // very same line.
    const shownTotal = await totalLine.textContent();

    await button(page, 'Hide balances').tap();
    await page.getByText(`Total Assets Value : ${HIDDEN}`, { exact: true }).waitFor();
    for (const label of ['Holdings', 'Escrow Zolt', 'Escrow Ledger']) {
      const table = page.getByLabel(label, { exact: true });
      assert.ok((await table.getByText(HIDDEN, { exact: true }).count()) > 0, `${label} masked`);
      const cells = await table.locator('[dir="auto"]').allTextContents();
      // A digit, a point and a digit give an amount away: "420.5" is caught, while times such as
      // "10:15:00" and whole numbers pass, so dates may stay readable.
      assert.ok(!cells.some((cell) => /\d\.\d/.test(cell)), `${label} shows no amount: ${cells}`);
    }
    assert.ok(await ledger.getByText('RELEASED', { exact: true }).first().isVisible(), 'statuses stay');

    await button(page, 'Show balances').tap();
    await page.getByText(shownTotal ?? '', { exact: true }).waitFor();
    // Counted over the whole page, so a single cell left masked in any table fails the test.
    assert.equal(await page.getByText(HIDDEN, { exact: true }).count(), 0);
    await button(page, 'Hide balances').waitFor();
  });

  it('the Receive tab shows the public key as text, and "Copy" puts it on the clipboard', async () => {
    // Reading the clipboard back from the page needs a permission of its own, besides the one for
    // writing.
    const { page } = await app.newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    await signIn(page, asha);
    await button(page, 'Receive').tap();
    await page.getByText(asha.pub_key, { exact: true }).waitFor();
    await button(page, 'Copy').tap();
    await page.getByText('Copied', { exact: true }).waitFor();
    // "Copied" only shows that the button reacted; the clipboard's content proves what was copied.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), asha.pub_key);
  });

  it('the chart says its change over the shown period beside the period buttons', async () => {
    const { page } = await app.newPage();
    await signIn(page, asha);
    await page.getByLabel('ZOLT price chart', { exact: true }).waitFor();
    // A change has a sign and two decimals, and its minus is U+2212, not the hyphen: "+1.25%"
    // matches, "-1.25%" typed with a hyphen doesn't. Zero may stand without a sign, as "0.00%".
    const change = page.getByText(/^([+\u2212]\d+\.\d\d|0\.00)%$/);
    await change.waitFor();
    // Both boxes from one frame: Home may still be sliding in, which moves them together.
    const [changeBox, periodsBox] = await page.evaluate(
      (elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
      [await change.elementHandle(), await button(page, '24h').elementHandle()],
    );
    assert.ok(changeBox && periodsBox, 'both on show');
    // Compares the vertical centres, as text and button differ in height: a box 20 high at 100 and
    // one 32 high at 96 have centres 110 and 112, which is within the 8 allowed.
    assert.ok(Math.abs(changeBox.y + changeBox.height / 2 - (periodsBox.y + periodsBox.height / 2)) < 8, 'on one line');
    assert.ok(changeBox.x + changeBox.width <= periodsBox.x, 'left of the period buttons');
  });

  it('five minutes with the page hidden ask for the PIN over the screen on show; the PIN returns to it', async () => {
    const { page } = await app.newPage();
    await signIn(page, asha);
    await button(page, 'Menu').tap();
    await page.getByText('CHOOSE OPTION', { exact: true }).waitFor();

    await setPageVisibility(page, 'hidden');
    // The clock moves while the page is hidden, and the page is shown again afterwards, so the
    // whole span counts as time away.
    await moveClockOn(page, 4 * MINUTE);
    await setPageVisibility(page, 'visible');
    // count() answers at once without waiting for the lock to appear.
    assert.equal(await page.getByTestId('quick-lock').count(), 0, 'four minutes ask nothing');

    await setPageVisibility(page, 'hidden');
    // Together with the four minutes above, this places the limit: more than four, at most five.
    await moveClockOn(page, 5 * MINUTE);
    await setPageVisibility(page, 'visible');
    const lock = page.getByTestId('quick-lock');
    await lock.waitFor();
    // Field and button are looked up inside the lock, since the screen it covers is still in the
    // page.
    await lock.getByPlaceholder('Enter security pin').fill('123456');
    await lock.getByRole('button', { name: 'Access', exact: true }).tap();
    // Waits until the lock has left the page altogether, so the checks after it see the screen
    // beneath.
    await lock.waitFor({ state: 'detached' });
    await button(page, 'Log Out').waitFor();
    assert.ok(await page.getByText('CHOOSE OPTION', { exact: true }).isVisible(), 'Settings still on show');
    // The stack beneath is the one left: Back leads to Home.
    await page.getByRole('link', { name: 'Back', exact: true }).locator(OUTSIDE_HIDDEN).first().tap();
    await button(page, 'Menu').waitFor();
  });
});
