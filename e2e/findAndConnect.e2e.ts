// Finding and staying connected, on a phone: the Category search, the chosen
// category's mark, the cart bar's total, the offline banner with the
// browser's offline switch and the loads it runs again, the empty orders
// list, and the chart's axis labels in the app's font.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { press, signIn, useAppHarness } from './harness';

// Screens lower in the stack stay in the page under aria-hidden cards.
const OUTSIDE_HIDDEN = 'xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]';
/**
 * getByRole leaves out aria-hidden elements by itself, so unlike the two locators below this needs
 * no OUTSIDE_HIDDEN.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator(OUTSIDE_HIDDEN);
const cards = (page: Page) => page.getByTestId(/^product-card-/).locator(OUTSIDE_HIDDEN);
/**
 * Reads titles from the test ids in page order, so product-card-Toned Milk gives Toned Milk.
 * evaluateAll does not wait, so the caller must first wait for the list to settle.
 */
const cardTitles = async (page: Page) =>
  (await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))).map(
    (id) => id.replace('product-card-', ''),
  );
/**
 * Builds a new array on each call, so a length taken earlier serves as a mark for what was asked
 * afterwards.
 */
const productRequests = (app: ReturnType<typeof useAppHarness>) =>
  app.requestedUrls.filter((url) => url.includes('/api/v2/public/products'));

/**
 * Returns once the heading and one known product are on screen, so the category's load has
 * finished and callers can count requests from there. someProduct must belong to the category.
 */
async function openCategory(page: Page, title: string, someProduct: string): Promise<void> {
  await press(button(page, 'Shop'));
  await press(button(page, title));
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByTestId(`product-card-${someProduct}`).waitFor();
}

describe('finding and staying connected on a phone', () => {
  const app = useAppHarness();

  it('searches a category by title without asking the server, and marks the chosen category', async () => {
    const { page } = await app.newPage();
    await signIn(page, DEMO_USERS[0]);
    await openCategory(page, 'Dairy & Breakfast', 'Toned Milk');
    assert.equal(await button(page, 'Dairy & Breakfast').getAttribute('aria-current'), 'true');
    // Null means the attribute is absent, not set to "false".
    assert.equal(await button(page, 'Fruits & Vegetables').getAttribute('aria-current'), null);

    const asked = productRequests(app).length;
    const field = page.getByPlaceholder('Search products');
    await press(field);
    // Typed in capitals to show that the search ignores case: MILK has to find both Toned Milk and
    // Full Cream Milk.
    await field.pressSequentially('MILK');
    // Polls until the list has shrunk to two, since cardTitles would otherwise read whatever is
    // drawn at that moment.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="product-card-"]').length === 2);
    assert.deepEqual(await cardTitles(page), ['Toned Milk', 'Full Cream Milk']);

    await field.fill('chocolate');
    await shown(page, 'No products match').waitFor();
    assert.deepEqual(await cardTitles(page), []);
    await press(button(page, 'Show all products'));
    // Cheese Slices matches neither search, so its card shows that the full list of eight is back.
    await page.getByTestId('product-card-Cheese Slices').waitFor();
    assert.equal((await cardTitles(page)).length, 8);
    assert.equal(productRequests(app).length, asked, 'typing sends no request');

    // A found card adds like any other, and the cart bar shows the item total.
    await field.fill('toned');
    await press(page.getByRole('button', { name: 'Add Toned Milk', exact: true }));
    // Other screens in the stack may hold a cart bar too, so the visible one is picked.
    const bar = page.getByTestId('cart-bar').filter({ visible: true });
    await bar.getByText('1 Items', { exact: true }).waitFor();
    assert.equal(await bar.getByTestId('cart-bar-total').textContent(), '₹27.00');
  });

  it("shows \"You're offline\" under the header while the browser is off line, and loads what failed once it is back", async () => {
    const { context, page } = await app.newPage();
    await signIn(page, DEMO_USERS[0]);
    await openCategory(page, 'Fruits & Vegetables', 'Onion');
    const banner = page.getByText("You're offline", { exact: true }).locator(OUTSIDE_HIDDEN);
    // count does not wait, which is fine here because openCategory has already let the screen
    // settle.
    assert.equal(await banner.count(), 0);

    await context.setOffline(true);
    await banner.waitFor();
    const header = await page.getByRole('heading', { name: 'Fruits & Vegetables', exact: true }).boundingBox();
    const bannerBox = await banner.boundingBox();
    // y grows downwards, so a header at 10 with height 40 needs the banner at 50 or lower.
    assert.ok(header && bannerBox && bannerBox.y >= header.y + header.height, 'the banner lies under the header');

    // A category chosen while off line cannot load; back on line it loads once.
    const before = productRequests(app).length;
    await press(button(page, 'Munchies'));
    await page.getByRole('heading', { name: 'Munchies', exact: true }).waitFor();
    // Set up before going back on line, because a reply that came before the listener would be
    // missed. The failed attempt gets no response and cannot satisfy it.
    const reloaded = page.waitForResponse((response) => response.url().includes('category=Munchies') && response.ok());
    await context.setOffline(false);
    await reloaded;
    await banner.waitFor({ state: 'hidden' });
    await page.getByTestId('product-card-Classic Salted Chips').waitFor();
    // The slice keeps requests made since the mark. The attempt made off line is listed too, so
    // one retry makes two, and a third would mean the load ran twice.
    const munchies = productRequests(app).slice(before).filter((url) => url.includes('category=Munchies'));
    assert.equal(munchies.length, 2, 'the failed load and its one run again');

    // Home shows it under its own bar.
    await press(page.getByRole('link', { name: 'Back', exact: true }).locator(OUTSIDE_HIDDEN).first());
    // Waits for Home to be in front before the connection drops again, so the banner found next is
    // Home's and not the category screen's.
    await button(page, 'Menu').waitFor();
    await context.setOffline(true);
    await banner.waitFor();
    await context.setOffline(false);
    await banner.waitFor({ state: 'hidden' });
  });

  it('says "No orders yet" to a user without orders, whose "Start shopping" opens the shop', async () => {
    const { page } = await app.newPage();
    // The second demo user is the one without orders; the other tests sign in as the first.
    await signIn(page, DEMO_USERS[1]);
    await press(button(page, 'Menu'));
    await press(button(page, 'My Orders'));
    await shown(page, 'No orders yet').waitFor();
    await press(button(page, 'Start shopping'));
    // Whichever product comes first will do. Without first, waitFor would reject a locator that
    // matches several cards.
    await page.getByTestId(/^product-card-/).locator(OUTSIDE_HIDDEN).first().waitFor();
  });

  it("draws the chart's axis labels in the app's font, not the browser's serif", async () => {
    const { page } = await app.newPage();
    await signIn(page, DEMO_USERS[0]);
    // Here 'text' is a CSS selector for SVG text elements, not a search for words.
    const label = page.getByTestId('zolt-chart').locator('text').first();
    await label.waitFor();
    const [axisFont, textFont] = await Promise.all([
      label.evaluate((node) => getComputedStyle(node).fontFamily),
      page.getByText('ZOLT Chart', { exact: true }).evaluate((node) => getComputedStyle(node).fontFamily),
    ]);
    // Compared with a label elsewhere on the page instead of a fixed font name, so changing the
    // app's font does not break the test.
    assert.equal(axisFont, textFont);
  });
});
