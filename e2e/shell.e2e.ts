import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useAppHarness, waitForLogLines } from './harness';

describe('app shell on web', () => {
  const app = useAppHarness();

  it('opens on the PIN screen without an error in the console', async () => {
    const { page } = await app.newPage();
    await page.getByText('Create security pin', { exact: true }).waitFor();
    await page.getByText('Tarnwick Wallet', { exact: true }).waitFor();
    // The start is over once the PIN screen has read the stored PIN and token and
    // the page has loaded what it shows (the splash screen is the phones' alone).
    await waitForLogLines(app, ['No PIN found.', 'No token found.']);
    await page.waitForLoadState('networkidle');
    const problems = app.logs.filter((entry) => entry.type === 'error' || entry.type === 'pageerror');
    assert.deepEqual(problems, []);
  });

  it('is served with the security headers', async () => {
    const { page } = await app.newPage();
    // A reload returns the response of the document itself. Without a response the headers are
    // empty and both assertions fail.
    const response = await page.reload();
    const headers = response?.headers() ?? {};
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.ok(headers['content-security-policy']?.includes("default-src 'self'"));
  });
});
