// The delivery place search as a person types on a phone: the public service
// gets no request per key, at most one a second, and always the whole text.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { nth } from '../src/lib/nth';
import { press, signIn, useAppHarness } from './harness';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The search texts the page sent, with when it sent each. */
function watchSearches(page: Page): { q: string; at: number }[] {
  const sent: { q: string; at: number }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/search') sent.push({ q: url.searchParams.get('q') ?? '', at: Date.now() });
  });
  return sent;
}

async function openSearch(page: Page): Promise<void> {
  await signIn(page, nth(DEMO_USERS, 0));
  await press(button(page, 'Menu'));
  await press(button(page, 'Delivery Location'));
  await press(button(page, 'Manually Select Your location'));
  await press(page.getByPlaceholder('Search for area, street name...'));
}

describe('delivery place search', () => {
  const app = useAppHarness();

  it('a word typed in one go is searched once, whole', async () => {
    const { page } = await app.newPage();
    const sent = watchSearches(page);
    await openSearch(page);
    await page.getByPlaceholder('Search for area, street name...').pressSequentially('Koramangala');
    await page.getByRole('button', { name: /^Koramangala/ }).first().waitFor();
    assert.deepEqual(sent.map((search) => search.q), ['Koramangala']);
  });

  it('typed slowly, sends at most one request a second and ends with the whole text', async () => {
    const { page } = await app.newPage();
    const sent = watchSearches(page);
    await openSearch(page);
    // Each key after a pause longer than the half second the search waits for.
    await page.getByPlaceholder('Search for area, street name...').pressSequentially('Indiranagar', { delay: 600 });
    await page.getByRole('button', { name: /^Indiranagar/ }).first().waitFor();

    assert.equal(sent.at(-1)?.q, 'Indiranagar');
    assert.ok(sent.length >= 2 && sent.length < 'Indiranagar'.length, `${sent.length} searches`);
    // Request events reach the test a few milliseconds late or early: a little slack below the second.
    const gaps = sent.slice(1).map((search, index) => search.at - nth(sent, index).at);
    assert.deepEqual(gaps.filter((gap) => gap < 950), [], `gaps ${gaps.join(', ')} ms`);
  });
});
