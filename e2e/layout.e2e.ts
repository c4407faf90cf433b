// Every state of the tour in the phone profile and in a desktop window: the page
// itself never scrolls (each screen scrolls inside), every button on show lies
// inside the window, no element with text lies outside the window sideways unless
// a sideways scroller holds it, and the cart bar never covers the end of the
// category screen's lists.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BOTH_PROFILES, useAppHarness } from './harness';
import { layoutProblems } from './layoutProblems';
import { TOUR_CHROMIUM_ARGS, journeys, settle } from './tour';

/** Scrolls every list on show to its end, then measures how far its last text reaches below the cart bar's top. */
async function cartBarCover(page: Page): Promise<string[]> {
  const scrollToEnd = () =>
    page.evaluate(() => {
      let moved = false;
      for (const element of document.querySelectorAll('body *')) {
        if (element.closest('[aria-hidden="true"]')) continue;
        const overflow = getComputedStyle(element).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1) {
          const end = element.scrollHeight - element.clientHeight;
          if (Math.abs(element.scrollTop - end) > 1) moved = true;
          element.scrollTop = end;
        }
      }
      return moved;
    });
  // Virtualised lists draw more rows as they scroll: keep going until every list stays at its end.
  for (let round = 0; round < 20 && (await scrollToEnd()); round++) await settle(page);
  await settle(page);
  return page.evaluate(() => {
    const bar = [...document.querySelectorAll('[data-testid="cart-bar"]')].find(
      (element) => !element.closest('[aria-hidden="true"]') && element.getBoundingClientRect().height > 0,
    );
    if (!bar) return ['no cart bar on show'];
    const barTop = bar.getBoundingClientRect().top;
    const problems: string[] = [];
    for (const list of document.querySelectorAll('body *')) {
      if (list.closest('[aria-hidden="true"]') || bar.contains(list)) continue;
      const overflow = getComputedStyle(list).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      let lastBottom = -Infinity;
      let lastText = '';
      for (const element of list.querySelectorAll('*')) {
        const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
        const rect = element.getBoundingClientRect();
        if ((ownText || element.getAttribute('role') === 'button') && rect.height > 0 && rect.bottom > lastBottom) {
          lastBottom = rect.bottom;
          lastText = (element.textContent ?? '').trim().slice(0, 40);
        }
      }
      if (lastBottom > barTop + 0.5) {
        problems.push(`the cart bar (top ${Math.round(barTop)}) covers "${lastText}" (bottom ${Math.round(lastBottom)})`);
      }
    }
    return problems;
  });
}

describe('layout of every screen', () => {
  const app = useAppHarness({ chromiumArgs: TOUR_CHROMIUM_ARGS });

  for (const profile of BOTH_PROFILES) {
    const { width, height } = profile.options.viewport;
    for (const journey of journeys) {
      it(`${journey.name}, ${profile.name} ${width}x${height}: inside the window, nothing under the cart bar`, async () => {
        const { page } = await app.newPage({ ...profile.options, ...journey.contextOptions });
        const problems: string[] = [];
        let barChecked = false;
        await journey.walk(page, async (state) => {
          for (const problem of await layoutProblems(page)) problems.push(`${state.id}: ${problem}`);
          if (state.id === 'category-cart') {
            barChecked = true;
            for (const problem of await cartBarCover(page)) problems.push(`${state.id}: ${problem}`);
          }
        });
        assert.deepEqual(problems, []);
        if (journey.name === 'shop') assert.ok(barChecked, 'the category screen with its cart bar was checked');
      });
    }
  }
});
