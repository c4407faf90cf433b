// Web hardening and secret canaries: the page's Content-Security-Policy
// blocks injected inline scripts, and a signed-in walk through the wallet and
// the shop leaves no password, PIN, token or wallet key where it must not be.
// (The web secret store's unexportable key and fresh IVs are checked in storage.e2e.ts.)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_USERS } from '../server/demo';
import { APP_URL, signIn, useAppHarness } from './harness';

describe('web hardening', () => {
  const app = useAppHarness();

  it('serves the app under a policy that blocks injected inline scripts and handlers, and reports them', async () => {
    const response = await fetch(APP_URL);
    const policy = response.headers.get('content-security-policy') ?? '';
    assert.match(policy, /script-src [^;]*'self'/);
    assert.doesNotMatch(policy, /script-src [^;]*'unsafe-inline'/);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');

    const { page } = await app.newPage();
    await page.getByPlaceholder('Enter security pin').waitFor();
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      // Violation events are queued as tasks: the script's report is waited for.
      const scriptReported = new Promise<void>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          violations.push(event.violatedDirective);
          if (event.violatedDirective.startsWith('script-src')) resolve();
        });
      });
      const w = window as unknown as { __pwned?: number };
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onerror="window.__pwned=1"><script>window.__pwned=2</script>';
      // Listeners run in the order they were added: once this one has, the inline handler ran or was refused.
      const image = holder.querySelector('img');
      const imageSettled = new Promise<void>((resolve) => {
        image?.addEventListener('error', () => resolve());
        image?.addEventListener('load', () => resolve());
      });
      document.body.appendChild(holder);
      const script = document.createElement('script');
      script.textContent = 'window.__pwned = 3;';
      document.head.appendChild(script);
      // Without a policy no report comes: the wait then ends at a deadline, and the checks below fail.
      await Promise.race([Promise.all([scriptReported, imageSettled]), new Promise((resolve) => setTimeout(resolve, 10_000))]);
      return { pwned: w.__pwned ?? null, violations };
    });
    assert.equal(outcome.pwned, null);
    assert.ok(outcome.violations.some((directive) => directive.startsWith('script-src')), String(outcome.violations));
    assert.ok(
      app.logs.some((log) => /Content Security Policy/.test(log.text)),
      'the browser reports the blocked script on the console',
    );
  });

  it('a signed-in walk leaves no secret in the console, on screen, in storage, cookies or URLs', async () => {
    const user = DEMO_USERS[0];
    const { page } = await app.newPage();
    await signIn(page, user, '975310');
    // The wallet's keys and ledger are loaded; the public key's QR tab shows only the public key.
    await page.getByText('Total Assets Value', { exact: false }).first().waitFor();
    await page.getByRole('tab', { name: 'QR Scan' }).first().tap();
    await page.getByRole('img', { name: 'Public key QR code' }).first().waitFor();
    await page.getByRole('button', { name: 'Shop' }).first().tap();
    await page.getByRole('button', { name: /^Add / }).first().tap();
    await page.goto(APP_URL);
    await page.getByPlaceholder('Enter security pin').waitFor();

    const kinds = new Set(app.canaries.secrets.values());
    for (const kind of ['password', 'pin', 'token', 'access key', 'private key'] as const) {
      assert.ok(kinds.has(kind), `the walk saw a ${kind} to watch for`);
    }
    assert.deepEqual(await app.canaryFindings(), []);
  });

  it('the secret check itself finds a secret put in the console, in storage and in a URL', async () => {
    const planted = 'canary-planted-7c41e9';
    const { page } = await app.newPage();
    await page.getByPlaceholder('Enter security pin').waitFor();
    app.canaries.note(planted, 'token');
    try {
      await page.evaluate((secret) => {
        console.log(`leaked ${secret}`);
        localStorage.setItem('leak', secret);
        void fetch(`/images/coin.png?t=${secret}`).catch(() => {});
      }, planted);
      await page.waitForResponse((response) => response.url().includes(planted));
      const places = (await app.canaryFindings()).filter((f) => f.excerpt.includes(planted)).map((f) => f.where);
      assert.ok(places.some((where) => where.startsWith('console')), String(places));
      assert.ok(places.some((where) => where.endsWith('storage')), String(places));
      assert.ok(places.includes('requested URL'), String(places));
    } finally {
      // Planted on purpose: it must not fail the file's own check at the end.
      app.canaries.secrets.delete(planted);
    }
  });
});
