// Wrong PINs in a row, in the phone profile: from the fifth a wait that grows,
// shown as a countdown with the form shut; the count outlives a reload, only
// a right PIN clears it, and the tenth (or "Forgot PIN?") logs out and forgets
// the PIN, on the PIN screen and the quick lock alike.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { dismissDialog, moveClockOn, passPin, press, setPageVisibility, signIn, useAppHarness } from './harness';

const [asha] = DEMO_USERS;
const PIN = '123456';
const WRONG = '000000';
const MINUTE = 60_000;

/** Types a PIN into the form in `scope` and presses "Access"; a wrong one is answered "Incorrect Pin". */
async function enter(scope: Locator | Page, pin: string) {
  await scope.getByPlaceholder('Enter security pin').fill(pin);
  await press(scope.getByRole('button', { name: 'Access', exact: true }));
}
async function enterWrong(page: Page, scope: Locator | Page = page) {
  await enter(scope, WRONG);
  await dismissDialog(page, 'Incorrect Pin');
}

const countdown = (scope: Locator | Page) => scope.getByText(/^Too many incorrect PINs\. Try again in \d+:\d\d\.$/);

describe('wrong PINs in a row', () => {
  const app = useAppHarness();

  it('the fifth shuts the form for 30 s, counted down, across a reload; the right PIN after it clears the count', async () => {
    const { page } = await app.newPage();
    await passPin(page, PIN);
    await page.getByRole('button', { name: 'Access Wallet', exact: true }).waitFor();
    await page.reload();
    for (let i = 0; i < 5; i += 1) await enterWrong(page);
    await page.getByText('Too many incorrect PINs. Try again in 0:30.', { exact: true }).waitFor();
    await page.getByText('5 tries left before you are logged out.', { exact: true }).waitFor();
    assert.ok(!(await page.getByPlaceholder('Enter security pin').isEditable()), 'the field is shut');
    assert.ok(await page.getByRole('button', { name: 'Access', exact: true }).isDisabled(), '"Access" is shut');
    await page.getByText('Too many incorrect PINs. Try again in 0:29.', { exact: true }).waitFor();

    // A reload keeps the count and its wait.
    await page.reload();
    await countdown(page).waitFor();
    assert.ok(await page.getByRole('button', { name: 'Access', exact: true }).isDisabled());
    await moveClockOn(page, 30_000);
    await countdown(page).waitFor({ state: 'detached' });
    await enter(page, PIN);
    await page.getByRole('button', { name: 'Access Wallet', exact: true }).waitFor();

    // Cleared: four wrong ones after a reload wait for nothing.
    await page.reload();
    for (let i = 0; i < 4; i += 1) await enterWrong(page);
    assert.equal(await countdown(page).count(), 0);
    await enter(page, PIN);
    await page.getByRole('button', { name: 'Access Wallet', exact: true }).waitFor();
  });

  it('on the quick lock the waits grow to 1, 5 and 15 minutes, and the tenth logs out and forgets the PIN', async () => {
    const { page } = await app.newPage();
    await signIn(page, asha, PIN);
    await setPageVisibility(page, 'hidden');
    await moveClockOn(page, 5 * MINUTE);
    await setPageVisibility(page, 'visible');
    const lock = page.getByTestId('quick-lock');
    await lock.waitFor();

    for (let i = 0; i < 5; i += 1) await enterWrong(page, lock);
    for (const [wait, shown] of [
      [30_000, '0:30'],
      [MINUTE, '1:00'],
      [5 * MINUTE, '5:00'],
      [15 * MINUTE, '15:00'],
    ] as const) {
      await lock.getByText(`Too many incorrect PINs. Try again in ${shown}.`, { exact: true }).waitFor();
      await moveClockOn(page, wait);
      await countdown(lock).waitFor({ state: 'detached' });
      await enterWrong(page, lock);
    }
    await lock.getByText('1 try left before you are logged out.', { exact: true }).waitFor();
    await moveClockOn(page, 15 * MINUTE);
    await countdown(lock).waitFor({ state: 'detached' });
    await enter(lock, WRONG);
    await dismissDialog(page, /Too many incorrect PINs\. Your PIN has been removed/);

    // Logged out, the PIN gone: a new PIN is made, and it leads to Login, not the wallet.
    await lock.waitFor({ state: 'detached' });
    await page.getByText('Create security pin', { exact: true }).waitFor();
    await passPin(page, '246810');
    await page.getByRole('button', { name: 'Access Wallet', exact: true }).waitFor();
    await page.reload();
    await page.getByText('Enter security pin', { exact: true }).waitFor();
    await passPin(page, '246810');
    await page.getByRole('button', { name: 'Access Wallet', exact: true }).waitFor();
  });

  it('"Forgot PIN?" asks, and on "Log Out" forgets the PIN and leads to a new PIN, then Login', async () => {
    const { page } = await app.newPage();
    await signIn(page, asha, PIN);
    await page.reload();
    await page.getByText('Enter security pin', { exact: true }).waitFor();

    await press(page.getByRole('button', { name: 'Forgot PIN?', exact: true }));
    const question = page.getByRole('alertdialog').filter({ hasText: 'You will be logged out and your PIN removed.' });
    await press(question.getByRole('button', { name: 'Cancel', exact: true }));
    await question.waitFor({ state: 'detached' });
    await page.getByText('Enter security pin', { exact: true }).waitFor();

    await press(page.getByRole('button', { name: 'Forgot PIN?', exact: true }));
    await press(question.getByRole('button', { name: 'Log Out', exact: true }));
    await page.getByText('Create security pin', { exact: true }).waitFor();
    await passPin(page, '246810');
    await page.getByRole('button', { name: 'Access Wallet', exact: true }).waitFor();
  });
});
