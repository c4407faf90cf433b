// The quick lock as someone who picks up an unattended phone would meet it:
// the wallet beneath is locked, not just covered. With the keyboard, taps, the
// browser's Back and Forward and a screen reader's view of the page, nothing
// beneath is focused, pressed, read or sent; the right PIN uncovers the
// screens as they were left.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request, WebSocket } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { BOTH_PROFILES, moveClockOn, press, setPageVisibility, signIn, useAppHarness } from './harness';

const [asha] = DEMO_USERS;
const MINUTE = 60_000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Where the focus is: inside the lock, nowhere (the page itself), or beneath, named. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nowhere';
    if (active.closest('[data-testid="quick-lock"]')) return 'lock';
    return `beneath: ${active.getAttribute('aria-label') ?? active.tagName}`;
  });

/** The access switches' states, read from the page itself (they are out of reach of any user). */
const switchStates = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[role="switch"]')].map((element) => element.getAttribute('aria-checked')));

/** Everything the page sends from now on: requests and socket frames. */
function watchTraffic(page: Page) {
  const sent: string[] = [];
  const onRequest = (request: Request) => sent.push(`${request.method()} ${request.url()}`);
  const onSocket = (socket: WebSocket) => socket.on('framesent', ({ payload }) => sent.push(`socket ${String(payload)}`));
  page.on('request', onRequest);
  page.on('websocket', onSocket);
  return {
    sent,
    stop: () => {
      page.off('request', onRequest);
      page.off('websocket', onSocket);
    },
  };
}

describe('the quick lock', () => {
  const app = useAppHarness();

  for (const { name, options } of BOTH_PROFILES) {
    it(`${name}: nothing beneath is focused, pressed, read or sent, whatever is tried, and the right PIN uncovers the same screens`, async () => {
      const { page } = await app.newPage(options);
      await signIn(page, asha);
      const ledger = page.getByLabel('Escrow Ledger', { exact: true });
      await ledger.getByText('RELEASED', { exact: true }).first().waitFor();
      // Left as a person leaves it: Settings opened and closed (Forward would reopen it), the
      // balances hidden, and Transfer focused, so that a bare Enter would press it.
      await press(button(page, 'Menu'));
      await page.getByText('CHOOSE OPTION', { exact: true }).waitFor();
      await page.goBack();
      await page.getByText('CHOOSE OPTION', { exact: true }).waitFor({ state: 'detached' });
      await press(button(page, 'Hide balances'));
      await button(page, 'Show balances').waitFor();
      await button(page, 'Transfer').focus();
      const switchesBefore = await switchStates(page);
      const url = page.url();

      await setPageVisibility(page, 'hidden');
      await moveClockOn(page, 5 * MINUTE);
      await setPageVisibility(page, 'visible');
      const lock = page.getByTestId('quick-lock');
      await lock.waitFor();
      const traffic = watchTraffic(page);

      // The focus is taken into the PIN field.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Security pin');
      assert.equal(await focusPlace(page), 'lock');

      // Tab and Shift+Tab never leave the lock for the screens beneath.
      const places = new Set<string>();
      for (const key of [...Array<string>(25).fill('Tab'), ...Array<string>(25).fill('Shift+Tab')]) {
        await page.keyboard.press(key);
        places.add(await focusPlace(page));
      }
      assert.deepEqual([...places].filter((place) => place.startsWith('beneath')), []);

      // Controls beneath, focused by script as a last resort, take neither the focus nor keys, and a
      // tap where they show lands on the lock.
      for (const target of ['Transfer', 'Terminal', 'Wallet', 'Show balances', 'Menu']) {
        const control = page.getByLabel(target, { exact: true }).first();
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await control.evaluate((element) => (element as HTMLElement).focus());
        assert.equal(await focusPlace(page), 'nowhere', `${target} took the focus`);
        await page.keyboard.press('Enter');
        await page.keyboard.press('Space');
        const box = await control.boundingBox();
        assert.ok(box, `${target} is laid out beneath`);
        const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // Scrolled out of the window, it is out of a finger's reach anyway.
        if (centre.y < 0 || centre.y > (page.viewportSize()?.height ?? 0)) continue;
        const landsOnLock = await page.evaluate(
          ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="quick-lock"]')),
          centre,
        );
        assert.ok(landsOnLock, `a tap on ${target} reaches it`);
      }

      // The browser's Back and Forward leave the screens beneath as they are.
      await page.goBack();
      await page.goForward();
      await page.goForward();
      await page.waitForFunction((held) => window.location.href === held, url);

      // A screen reader and select-all find only the lock.
      const spoken = await page.locator('body').ariaSnapshot();
      for (const hidden of ['Total Assets Value', 'Transfer', 'Terminal', 'Escrow Ledger', 'RELEASED', 'Menu']) {
        assert.ok(!spoken.includes(hidden), `the accessibility tree reads "${hidden}":\n${spoken}`);
      }
      assert.match(spoken, /Enter security pin/);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('ControlOrMeta+A');
      const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
      for (const hidden of ['Total Assets Value', 'RELEASED', 'Holdings']) assert.ok(!selected.includes(hidden), `select-all reads "${hidden}"`);

      // Still on Home, nothing sent from beneath, the switches as they were, Settings not reopened.
      assert.equal(page.url(), url);
      assert.deepEqual(traffic.sent, []);
      assert.deepEqual(await switchStates(page), switchesBefore);
      assert.equal(await page.getByText('CHOOSE OPTION', { exact: true }).count(), 0);
      assert.equal(await page.getByLabel('Amount', { exact: true }).count(), 0);
      traffic.stop();

      // The right PIN uncovers the same Home: its balances still hidden, its Back still to Login.
      await lock.getByPlaceholder('Enter security pin').fill('123456');
      await press(lock.getByRole('button', { name: 'Access', exact: true }));
      await lock.waitFor({ state: 'detached' });
      await button(page, 'Show balances').waitFor();
      await press(button(page, 'Transfer'));
      await page.getByLabel('Amount', { exact: true }).waitFor();
      await page.goBack();
      await button(page, 'Menu').waitFor();
      await page.goBack();
      await button(page, 'Access Wallet').waitFor();
    });
  }
});
