// The card transition as a phone user sees it: a pushed screen slides in from the
// right edge and comes to rest in place, a closed one slides back out, and the
// screen beneath stays where it is throughout; a screen covered out of sight is
// not drawn again until it shows, and then shows what changed meanwhile at once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { press, signIn, useAppHarness } from './harness';
import { OUTSIDE_HIDDEN, settle } from './tour';

/** One frame of a slide: the card's sideways offset (null while it is not in the page) and the left edge of Home beneath. */
interface Frame {
  offset: number | null;
  homeLeft: number | null;
}

declare global {
  interface Window {
    __slideFrames?: Frame[];
    __slideDone?: boolean;
    __homeBarChanges?: number;
    __homeBarFrames?: (string | null)[];
  }
}

/**
 * From now on, on every frame: the offset of the card holding `text` and Home's left edge, until the
 * card has rested untranslated for five frames (`ends: 'rest'`) or has left the page (`ends: 'gone'`).
 */
async function recordSlide(page: Page, text: string, ends: 'rest' | 'gone'): Promise<void> {
  await page.evaluate(
    ({ text, ends }) => {
      window.__slideFrames = [];
      window.__slideDone = false;
      const cardOf = (): HTMLElement | null => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent !== text) continue;
          // The stack translates the card's own view: the outermost ancestor with a sideways transform style.
          let card: HTMLElement | null = null;
          for (let element = node.parentElement; element; element = element.parentElement) {
            if (element.style.transform.includes('translateX')) card = element;
          }
          if (card) return card;
        }
        return null;
      };
      let still = 0;
      const sample = () => {
        const card = cardOf();
        const offset = card ? new DOMMatrixReadOnly(getComputedStyle(card).transform).m41 : null;
        const home = document.querySelector('[data-testid="wallet-area"]');
        const homeRect = home?.getBoundingClientRect();
        window.__slideFrames?.push({ offset, homeLeft: homeRect && homeRect.width > 0 ? homeRect.left : null });
        still = offset === 0 ? still + 1 : 0;
        const frames = window.__slideFrames ?? [];
        const seen = frames.some((frame) => frame.offset !== null);
        if ((ends === 'rest' && still >= 5) || (ends === 'gone' && seen && offset === null)) window.__slideDone = true;
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    { text, ends },
  );
}

async function recordedSlide(page: Page): Promise<Frame[]> {
  await page.waitForFunction(() => window.__slideDone === true);
  return page.evaluate(() => window.__slideFrames ?? []);
}

const offsets = (frames: readonly Frame[]) => frames.map((frame) => frame.offset).filter((offset): offset is number => offset !== null);

describe('the card transition, on a phone', () => {
  const app = useAppHarness();

  it('slides a pushed screen in from the right edge to rest, and a closed one back out, with Home beneath standing still', async () => {
    const { page } = await app.newPage();
    await signIn(page, DEMO_USERS[0]);
    await settle(page);
    const width = await page.evaluate(() => window.innerWidth);

    await recordSlide(page, 'CHOOSE OPTION', 'rest');
    await press(page.getByRole('button', { name: 'Menu', exact: true }).locator(OUTSIDE_HIDDEN).first());
    const opening = await recordedSlide(page);
    const pushed = offsets(opening);
    assert.ok(pushed.length > 0, 'the pushed card was never seen');
    assert.ok(Math.abs((pushed[0] ?? 0) - width) <= 1, `the card starts one screen width (${width}) to the right, not at ${pushed[0]}`);
    pushed.forEach((offset, index) => {
      assert.ok(index === 0 || offset <= (pushed[index - 1] ?? offset), `the card moved back to the right: ${pushed.join(', ')}`);
    });
    assert.ok(pushed.some((offset) => offset > 0 && offset < width), `the card jumped into place without sliding: ${pushed.join(', ')}`);
    assert.equal(pushed.at(-1), 0);
    // The browser tests' wait finds the screen at rest too.
    await settle(page);

    await recordSlide(page, 'CHOOSE OPTION', 'gone');
    await press(page.getByRole('link', { name: 'Back', exact: true }).locator(OUTSIDE_HIDDEN).first());
    const closing = await recordedSlide(page);
    const closed = offsets(closing);
    closed.forEach((offset, index) => {
      assert.ok(index === 0 || offset >= (closed[index - 1] ?? offset), `the closing card moved back to the left: ${closed.join(', ')}`);
    });
    assert.ok(closed.some((offset) => offset > 0), `the closed card vanished without sliding out: ${closed.join(', ')}`);
    await settle(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).locator(OUTSIDE_HIDDEN).first().waitFor();

    const homeLefts = new Set([...opening, ...closing].map((frame) => frame.homeLeft).filter((left) => left !== null));
    assert.ok(homeLefts.size <= 1, `Home beneath moved: ${[...homeLefts].join(', ')}`);
  });
});

/** Home's own cart bar (the category screen has one too): beside Home's wallet area. */
const HOME_BAR = '[data-testid="wallet-area"] ~ [data-testid="cart-bar"]';

describe('a screen covered out of sight, on a phone', () => {
  const app = useAppHarness();

  it('is not redrawn for the presses on top, and shows their outcome from its first frame back', async () => {
    const { page } = await app.newPage();
    await signIn(page, DEMO_USERS[0]);
    const back = page.getByRole('link', { name: 'Back', exact: true }).locator(OUTSIDE_HIDDEN).first();
    const onion = page.getByTestId('product-card-Onion');
    // A first unit while Home is covered: its bar comes only when Home shows again.
    await press(page.getByRole('button', { name: 'Shop', exact: true }));
    await press(onion.getByRole('button', { name: 'Add Onion', exact: true }));
    await onion.getByLabel('Quantity of Onion').waitFor();
    await settle(page);
    await press(back);
    await page.locator(HOME_BAR).getByText('1 Items', { exact: true }).waitFor();

    await press(page.getByRole('button', { name: 'Shop', exact: true }));
    await onion.getByLabel('Quantity of Onion').waitFor();
    await settle(page);
    await page.evaluate((selector) => {
      window.__homeBarChanges = 0;
      new MutationObserver((records) => {
        window.__homeBarChanges = (window.__homeBarChanges ?? 0) + records.length;
      }).observe(document.querySelector(selector) as Node, { subtree: true, childList: true, characterData: true, attributes: true });
    }, HOME_BAR);
    await press(onion.getByRole('button', { name: 'Add one Onion', exact: true }));
    await page.getByText('2 Items', { exact: true }).locator(OUTSIDE_HIDDEN).first().waitFor();
    assert.equal(await page.evaluate(() => window.__homeBarChanges), 0, "Home's bar was redrawn beneath the category screen");

    // What Home's bar says in every frame of the way back in which Home's card shows, the
    // first one included: an observer of the card's size, made after the app's own, hears
    // of the card being drawn again just before that frame is painted.
    await page.evaluate((selector) => {
      window.__homeBarFrames = [];
      const home = document.querySelector<HTMLElement>('[data-testid="wallet-area"]');
      let card = home;
      for (let element = home; element; element = element.parentElement) if (element.style.display) card = element;
      const shows = () => (card?.getBoundingClientRect().width ?? 0) > 0;
      const record = () => {
        const bar = document.querySelector(selector);
        window.__homeBarFrames?.push(bar && bar.getBoundingClientRect().height > 0 ? bar.textContent : null);
      };
      if (card) new ResizeObserver(() => shows() && record()).observe(card);
      const sample = () => {
        if (shows()) record();
        if ((window.__homeBarFrames?.length ?? 0) < 20) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, HOME_BAR);
    await press(back);
    await page.waitForFunction(() => (window.__homeBarFrames?.length ?? 0) >= 20);
    const frames = await page.evaluate(() => window.__homeBarFrames ?? []);
    const stale = frames.filter((text) => !text?.includes('2 Items'));
    assert.deepEqual(stale, [], `Home showed without the new quantity in ${stale.length} of its first ${frames.length} frames back: ${stale.join(' | ')}`);
  });
});
