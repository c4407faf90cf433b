// Icons come with the app: a screen opened for the first time while offline
// draws its header's back arrow, and no icon (font or picture) is ever fetched.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

import { DEMO_USERS } from '../server/demo';
import { nth } from '../src/lib/nth';
import { press, signIn, useAppHarness } from './harness';
import { OUTSIDE_HIDDEN, settle } from './tour';

/** How many pixels of the control's picture differ clearly from its top-left pixel (the backdrop). */
async function paintedPixels(control: Locator): Promise<number> {
  const png = PNG.sync.read(await control.screenshot());
  const channel = (index: number) => png.data[index] ?? 0;
  let painted = 0;
  for (let at = 0; at < png.data.length; at += 4) {
    const difference = [0, 1, 2].reduce((sum, c) => sum + Math.abs(channel(at + c) - channel(c)), 0);
    if (difference > 96) painted += 1;
  }
  return painted;
}

describe('icons', () => {
  const app = useAppHarness();

  it("the first header opened offline draws its back arrow, and no icon is fetched", async () => {
    const { context, page } = await app.newPage();
    const iconFetches: string[] = [];
    page.on('request', (request) => {
      if (/\.(ttf|otf|woff2?|png)(\?|$)/.test(new URL(request.url()).pathname) && request.url().includes('/assets/')) {
        iconFetches.push(new URL(request.url()).pathname);
      }
    });
    await signIn(page, nth(DEMO_USERS, 0));
    await context.setOffline(true);
    await press(page.getByRole('button', { name: 'Menu', exact: true }));
    await page.getByText('CHOOSE OPTION', { exact: true }).locator(OUTSIDE_HIDDEN).waitFor();
    await settle(page);

    const back = page.getByRole('link', { name: 'Back', exact: true }).locator(OUTSIDE_HIDDEN).first();
    assert.ok((await paintedPixels(back)) > 20, 'the back arrow is drawn');

    await context.setOffline(false);
    await press(back);
    await page.getByText(/^Total Assets Value :/).locator(OUTSIDE_HIDDEN).first().waitFor();
    assert.deepEqual(iconFetches, []);
  });
});
