// Every state of the tour in the phone profile, on a 320x568 phone and in a desktop window: the page
// itself never scrolls (each screen scrolls inside), every button on show lies
// inside the window, no element with text lies outside the window sideways unless
// a sideways scroller holds it, every control answers to a finger's 44x44 and is
// drawn at least 24x24 (targetProblems.ts), and the cart bar never covers the end
// of the category screen's lists. And a first add on the category screen moves
// nothing at three phone sizes, and a five-digit total fits the cart bar and Place Order at 320 wide.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { BOTH_PROFILES, DESKTOP_PROFILE, PHONE_PROFILE, SMALL_PHONE_PROFILE, passPin, press, signIn, useAppHarness } from './harness';
import { layoutProblems } from './layoutProblems';
import { targetProblems } from './targetProblems';
import { OUTSIDE_HIDDEN, TOUR_CHROMIUM_ARGS, journeys, settle } from './tour';

/** Scrolls every list on show to its end, then measures how far its last text reaches below the cart bar's top. */
async function cartBarCover(page: Page): Promise<string[]> {
  // Answers true if some list was not yet at its end when called, so the caller must go round
  // again. With a scrollHeight of 2000 and a clientHeight of 500 the end is 1500. If drawing the
  // last rows grows the list to 2300, the end becomes 1800 and the next call moves it again; only
  // a call that finds every list in place answers false.
  const scrollToEnd = () =>
    page.evaluate(() => {
      let moved = false;
      for (const element of document.querySelectorAll('body *')) {
        // Screens marked hidden from assistive technology are skipped, so lists on those beneath
        // are neither scrolled nor waited for.
        if (element.closest('[aria-hidden="true"]')) continue;
        const overflow = getComputedStyle(element).overflowY;
        // scrollHeight and clientHeight are rounded to whole pixels, so a difference of one pixel
        // does not count as something to scroll.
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
  // A round that moves nothing ends the loop without settling, so the page settles once more
  // before it is measured.
  await settle(page);
  return page.evaluate(() => {
    // The test id may also be on a hidden screen or on a bar without height; the first bar that is
    // neither is measured.
    const bar = [...document.querySelectorAll('[data-testid="cart-bar"]')].find(
      (element) => !element.closest('[aria-hidden="true"]') && element.getBoundingClientRect().height > 0,
    );
    // A missing bar is reported as a problem, since an empty answer would read as nothing covered.
    if (!bar) return ['no cart bar on show'];
    const barTop = bar.getBoundingClientRect().top;
    const problems: string[] = [];
    for (const list of document.querySelectorAll('body *')) {
      if (list.closest('[aria-hidden="true"]') || bar.contains(list)) continue;
      const overflow = getComputedStyle(list).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      // A list without text or buttons keeps this value and so can never count as covered.
      let lastBottom = -Infinity;
      let lastText = '';
      for (const element of list.querySelectorAll('*')) {
        // Only elements with text directly inside them, or with the button role, count. A wrapper
        // whose empty padding reaches under the bar is no problem, because nothing readable is
        // hidden there.
        const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
        // Rectangles are not clipped by the scroller, so rows below the fold would reach past the
        // bar too. That is why the lists must be at their end before this runs.
        const rect = element.getBoundingClientRect();
        if ((ownText || element.getAttribute('role') === 'button') && rect.height > 0 && rect.bottom > lastBottom) {
          lastBottom = rect.bottom;
          lastText = (element.textContent ?? '').trim().slice(0, 40);
        }
      }
      // Half a pixel is allowed for fractional layout: with the bar's top at 500, a text ending at
      // 500.4 passes and one ending at 500.6 is reported.
      if (lastBottom > barTop + 0.5) {
        problems.push(`the cart bar (top ${Math.round(barTop)}) covers "${lastText}" (bottom ${Math.round(lastBottom)})`);
      }
    }
    return problems;
  });
}

/** The phone sizes the shop is laid out for, from the smallest to a large one. */
const PHONE_SIZES = [
  SMALL_PHONE_PROFILE,
  PHONE_PROFILE,
  { ...PHONE_PROFILE, viewport: { width: 412, height: 915 } },
] as const;

describe('layout of every screen', () => {
  const app = useAppHarness({ chromiumArgs: TOUR_CHROMIUM_ARGS });

  for (const profile of [...BOTH_PROFILES, { name: 'small phone', options: SMALL_PHONE_PROFILE }] as const) {
    const { width, height } = profile.options.viewport;
    for (const journey of journeys) {
      it(`${journey.name}, ${profile.name} ${width}x${height}: inside the window, nothing under the cart bar`, async () => {
        // The journey's options are spread last, so they win over the profile where both set the
        // same key.
        const { page } = await app.newPage({ ...profile.options, ...journey.contextOptions });
        // Problems are collected over the whole walk and compared once at the end, so one failure
        // lists every state that has any.
        const problems: string[] = [];
        let barChecked = false;
        await journey.walk(page, async (state) => {
          for (const problem of await layoutProblems(page)) problems.push(`${state.id}: ${problem}`);
          for (const problem of await targetProblems(page)) problems.push(`${state.id}: ${problem}`);
          // This check scrolls the lists, so it comes after the two that measure the state as the
          // journey left it.
          if (state.id === 'category-cart') {
            barChecked = true;
            for (const problem of await cartBarCover(page)) problems.push(`${state.id}: ${problem}`);
          }
        });
        assert.deepEqual(problems, []);
        // Without this, a shop journey that no longer reaches the category-cart state would pass
        // with the bar never measured.
        if (journey.name === 'shop') assert.ok(barChecked, 'the category screen with its cart bar was checked');
      });
    }

    it(`the wallet-connect camera covers the whole window above everything, ${profile.name} ${width}x${height}`, async () => {
      const { page } = await app.newPage(profile.options);
      await passPin(page);
      await press(page.getByRole('button', { name: 'Connect Via QR Code' }));
      await press(page.getByRole('button', { name: 'Scan QR Now' }));
      const preview = page.getByLabel('Camera preview', { exact: true });
      await preview.waitFor();
      await settle(page);
      // The preview is the app's column: the whole window on a phone.
      const column = Math.min(width, 480);
      // At 1280 wide the column is 480 and starts at (1280 - 480) / 2 = 400; at 360 wide it is 360
      // and starts at 0.
      assert.deepEqual(await preview.boundingBox(), { x: (width - column) / 2, y: 0, width: column, height });
      // Every point of the window belongs to the camera's layer: no header, bar or pull to refresh above or around it.
      const outside = await page.evaluate(() => {
        // The four corners and the middle, kept a pixel or two inside because elementFromPoint
        // answers null outside the window. On the desktop the corners lie beside the 480 pixel
        // column, so the layer has to reach further than the preview does.
        const points: [number, number][] = [[1, 1], [innerWidth - 2, 1], [innerWidth / 2, innerHeight / 2], [1, innerHeight - 2], [innerWidth - 2, innerHeight - 2]];
        // A point with no element at all also counts as outside the layer, through the optional
        // call.
        return points.filter(([x, y]) => !document.elementFromPoint(x, y)?.closest('[data-testid="camera-layer"]'));
      });
      assert.deepEqual(outside, []);
      assert.deepEqual(await layoutProblems(page), []);
      await press(page.getByRole('button', { name: 'Close the camera' }));
      await page.getByRole('button', { name: 'Scan QR Now' }).waitFor();
      // Waits for the preview to leave the DOM, not merely to be out of sight.
      await preview.waitFor({ state: 'detached' });
    });
  }

  for (const size of PHONE_SIZES) {
    const { width, height } = size.viewport;
    it(`adding a product moves nothing on the category screen, ${width}x${height}`, async () => {
      const { page } = await app.newPage(size);
      await signIn(page, DEMO_USERS[0]);
      await press(page.getByRole('button', { name: 'Shop', exact: true }));
      const cards = page.locator('[data-testid^="product-card-"]').locator(OUTSIDE_HIDDEN);
      await cards.first().getByRole('button', { name: /^Add / }).waitFor();
      await settle(page);
      // Positions are rounded so that shifts below a pixel seldom matter. The ids are kept too, so
      // the comparison also notices a card that was added, dropped or moved to another place in
      // the list.
      const boxes = () => cards.evaluateAll((list) => list.map((card) => {
        const { x, y, width, height } = card.getBoundingClientRect();
        return { id: card.getAttribute('data-testid'), x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
      }));
      const before = await boxes();

      const first = cards.first();
      await press(first.getByRole('button', { name: /^Add / }));
      // The pattern /^Add / would match the "Add one" button as well, so this longer name is what
      // tells that the card has switched to its quantity pill.
      await first.getByRole('button', { name: /^Add one / }).waitFor();
      await settle(page);
      assert.deepEqual(await boxes(), before);
      // The pill lies inside its card, clear of the prices.
      const overlaps = await first.evaluate((card) => {
        const pill = card.querySelector('[aria-label^="Quantity of"]')?.parentElement?.getBoundingClientRect();
        // Takes the first div holding nothing but one text that starts with the rupee sign; its
        // parent's box stands for all the prices.
        const sellingPrice = [...card.querySelectorAll('div')].find(
          (element) => element.childNodes.length === 1 && element.firstChild?.nodeType === Node.TEXT_NODE && element.textContent?.startsWith('₹'),
        );
        const price = sellingPrice?.parentElement?.getBoundingClientRect();
        const inside = card.getBoundingClientRect();
        if (!pill || !price) return ['no pill or price'];
        const problems: string[] = [];
        if (pill.left < inside.left || pill.right > inside.right) problems.push(`the pill ${pill.left}..${pill.right} leaves the card ${inside.left}..${inside.right}`);
        // Two boxes overlap only if they do so both sideways and in height. Edges that merely
        // touch are fine: a pill starting at 100 does not cover prices ending at 100.
        if (pill.left < price.right && price.left < pill.right && pill.top < price.bottom && price.top < pill.bottom) problems.push('the pill covers the prices');
        return problems;
      });
      assert.deepEqual(overlaps, []);
    });
  }

  it('a five-digit total on a 320x568 phone: the cart bar shows it whole, and Place Order holds its total, label and arrow apart and inside', async () => {
    const { page } = await app.newPage(SMALL_PHONE_PROFILE);
    await signIn(page, DEMO_USERS[0]);
    await press(page.getByRole('button', { name: 'Shop', exact: true }));
    await press(page.getByRole('button', { name: 'Atta, Rice & Dal', exact: true }));
    const rice = page.getByTestId('product-card-Basmati Rice').locator(OUTSIDE_HIDDEN);
    await press(rice.getByRole('button', { name: 'Add Basmati Rice', exact: true }));
    // 19 × ₹545.22: ₹10359.18.
    for (let count = 1; count < 19; count += 1) {
      await press(rice.getByRole('button', { name: 'Add one Basmati Rice', exact: true }));
      await rice.getByLabel('Quantity of Basmati Rice').getByText(String(count + 1), { exact: true }).waitFor();
    }
    // The cart bar's totals keep a box of their own size: the total shows whole in it, neither cut nor ended in an ellipsis.
    const barTotal = page.getByTestId('cart-bar-total').locator(OUTSIDE_HIDDEN);
    await barTotal.getByText('₹10359.18', { exact: true }).waitFor();
    const cut = await barTotal.evaluate((text) => {
      // A range around the contents measures the text as laid out, which can be wider than the
      // element that holds it.
      const ink = document.createRange();
      ink.selectNodeContents(text);
      const [drawn, shown] = [ink.getBoundingClientRect(), text.parentElement!.parentElement!.getBoundingClientRect()];
      // The first test finds text too wide for its own element, as when it ends in an ellipsis;
      // the other two find text sticking out of the box two levels up.
      return text.scrollWidth > text.clientWidth || drawn.left < shown.left - 0.5 || drawn.right > shown.right + 0.5;
    });
    assert.equal(cut, false, 'the cart bar cuts its total');
    await press(page.getByRole('button', { name: 'Next', exact: true }));
    const order = page.getByRole('button', { name: 'Place Order', exact: true });
    await order.getByText('₹10359.18', { exact: true }).waitFor();
    await settle(page);

    const problems = await order.evaluate((button) => {
      const box = button.getBoundingClientRect();
      // The parts are the svg and the elements with text of their own. Plain containers are left
      // out, as they are not drawn content that could run into anything.
      const parts = [...button.querySelectorAll('*')].filter(
        (element) => element.tagName.toLowerCase() === 'svg' || [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
      );
      const name = (element: Element) => (element.tagName.toLowerCase() === 'svg' ? 'the arrow' : `"${element.textContent?.trim()}"`);
      const found: string[] = [];
      for (const part of parts) {
        const rect = part.getBoundingClientRect();
        // The window's edge is checked as well, because the button itself might reach past it.
        if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5 || rect.right > innerWidth) found.push(`${name(part)} leaves the button`);
      }
      for (const [index, a] of parts.entries()) {
        // Starting after the current index compares each pair once and no part with itself.
        for (const b of parts.slice(index + 1)) {
          // A part nested in another always shares its area, so that is not a collision.
          if (a.contains(b) || b.contains(a)) continue;
          const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
          // An overlap has to exceed half a pixel in both directions: a total ending at 200.3
          // beside a label starting at 200 still passes.
          if (p.left < q.right - 0.5 && q.left < p.right - 0.5 && p.top < q.bottom - 0.5 && q.top < p.bottom - 0.5) found.push(`${name(a)} runs into ${name(b)}`);
        }
      }
      return found;
    });
    assert.deepEqual(problems, []);
    assert.deepEqual([...(await layoutProblems(page)), ...(await targetProblems(page))], []);
  });

  it('on a 1280x800 window the app is a centred column on the backdrop of its screen', async () => {
    const { page } = await app.newPage(DESKTOP_PROFILE);
    await signIn(page, DEMO_USERS[0]);
    const home = page.getByTestId('wallet-area').locator(OUTSIDE_HIDDEN);
    await page.getByText(/^Total Assets Value :/).locator(OUTSIDE_HIDDEN).first().waitFor();
    await settle(page);
    const box = await home.boundingBox();
    // A 480 pixel column centred in 1280 starts at 400, so content stretched over the window,
    // starting near 0, fails here.
    assert.ok(box && box.x >= 300 && box.width <= 480, `Home's content at ${JSON.stringify(box)}`);
    // The point 20 pixels from the left lies well outside the column. The colour is that of the
    // topmost element there, so that element must paint the backdrop itself: a transparent one
    // would not report the colour behind it.
    const backdrop = (y: number) =>
      page.evaluate((y) => getComputedStyle(document.elementFromPoint(20, y) as Element).backgroundColor, y);
    assert.equal(await backdrop(400), 'rgb(23, 29, 38)');

    await press(page.getByRole('tab', { name: 'QR Scan' }));
    const qr = page.getByLabel('Public key QR code', { exact: true });
    await qr.waitFor();
    const qrBox = await qr.boundingBox();
    // boundingBox answers null for an element that is not visible, which fails here as a square
    // without width does.
    assert.ok(qrBox && qrBox.width <= 380 && qrBox.width > 0, `the QR square is ${qrBox?.width} wide`);

    await press(page.getByRole('button', { name: 'Shop' }));
    await page.getByRole('button', { name: 'Fruits & Vegetables' }).locator(OUTSIDE_HIDDEN).waitFor();
    // The colour is read only after the page has settled on the new screen, as the same point
    // showed Home's backdrop before.
    await settle(page);
    // The category screen's own background, around its column.
    assert.equal(await backdrop(400), 'rgb(237, 243, 248)');
  });
});
