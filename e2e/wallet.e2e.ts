// The wallet in the browser against the reference server: Home after login
// (total, holdings, escrow tables, ledger, chart), the chart's periods, the
// access switches reaching the socket server, the public-key QR code, and the menu.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { DEMO_USERS } from '../server/demo';
import { APP_URL, passPin, signIn, useAppHarness } from './harness';
import { nth } from '../src/lib/nth';

/**
 * The tests below all sign in as this one user, whose keys and uid are also what the socket, QR
 * code and ledger checks expect.
 */
const [asha] = DEMO_USERS;

interface Holding {
  symbol: string;
  price: number;
  amount: number;
  value: number;
}
interface Balance {
  total: number;
  tokens: Holding[];
  /**
   * Escrow rows come without a value, so their table is checked for symbol, price and amount only.
   */
  escrow: Omit<Holding, 'value'>[];
}
interface LedgerRecord {
  symbol: string;
  /**
   * May arrive as text, so it goes through Number() before it is formatted: "2.5" becomes 2.5 and
   * then "2.50000".
   */
  coin: number | string;
  /**
   * Can be empty; the ledger check reads an empty status as RELEASED.
   */
  escrow_status: string;
  date_time: string;
  until: string;
  /**
   * Decides the direction of a row: the signed-in user's own uid here means "Sent", any other
   * means "Received".
   */
  from_uid: string;
}
interface SocketEvent {
  name: string;
  payload: Record<string, unknown>;
}

/** What the server holds for a user, read with a token of the test hook. */
async function serverWallet(app: ReturnType<typeof useAppHarness>, email: string) {
  const { token } = await app.testHook<{ token: string }>('/__test/token', { email });
  // Each read carries the same bearer token, and a status other than 200 fails the test with the
  // path as its message, before the body is parsed.
  const get = async <T>(path: string): Promise<T> => {
    const response = await fetch(`${APP_URL}${path}`, { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(response.status, 200, path);
    return (await response.json()) as T;
  };
  return {
    balance: await get<Balance>('/api/v2/wallet/balance'),
    ledger: await get<LedgerRecord[]>('/api/v2/wallet/escrow'),
  };
}

const chart = (page: Page) => page.getByLabel('ZOLT price chart', { exact: true });

/** The number of points the drawn line passes through (one curve segment between two). */
async function drawnPoints(page: Page): Promise<number> {
  // A path without a "d" attribute counts as an empty string and so as one point, which can't be
  // mistaken for the 24 or 168 the tests wait for.
  const d = (await chart(page).locator('path').first().getAttribute('d')) ?? '';
  return (d.match(/C/g)?.length ?? 0) + 1;
}

/**
 * Polls for values that Playwright's own waiting doesn't cover, such as the server's event list.
 * It reads once, then up to 100 more times with 100 ms between, so it gives up after roughly ten
 * seconds plus the time of the reads. A read that throws is not retried.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  let value = await read();
  for (let attempt = 0; attempt < 100 && !done(value); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  // Checks the last value again, since the loop also ends when its attempts run out; the message
  // then prints that value as JSON.
  assert.ok(done(value), `${what}: ${JSON.stringify(value)}`);
  return value;
}

describe('wallet on web', () => {
  const app = useAppHarness();

  it('after login Home shows the demo wallet: total, holdings, escrow tables, ledger and chart', async () => {
    // The expected figures come from the server itself, so the checks compare the screen with the
    // data instead of with numbers written here.
    const { balance, ledger } = await serverWallet(app, asha.email);
    const { page } = await app.newPage();
    await signIn(page, asha);

    // Groups thousands and keeps at most three decimals without padding: 1234.5678 reads
    // "1,234.568" and 1234.5 reads "1,234.5".
    const total = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(balance.total);
    await page.getByText(`Total Assets Value : ${total}`, { exact: true }).waitFor();

    const holdings = page.getByLabel('Holdings', { exact: true });
    for (const holding of balance.tokens) {
      // A holding worth 25 in a total of 200 gives "12.50", always with two decimals.
      const share = ((holding.value / balance.total) * 100).toFixed(2);
      // The same text can stand in several cells, hence first(): isVisible() throws when a locator
      // matches more than one element. It doesn't wait either, so the wait for the total above has
      // to come before these checks.
      for (const cell of [holding.symbol, `$${holding.price.toFixed(4)}`, holding.amount.toFixed(4), `$${holding.value.toFixed(4)}`, `${share}%`]) {
        assert.ok(await holdings.getByText(cell, { exact: true }).first().isVisible(), `holdings cell ${cell}`);
      }
    }

    const escrow = page.getByLabel('Escrow Zolt', { exact: true });
    assert.ok(balance.escrow.length > 0, 'the demo wallet holds escrow');
    for (const holding of balance.escrow) {
      // Escrow figures are expected as the server sends them, without the four fixed decimals of
      // the holdings: a price of 0.5 is "$0.5" here and "$0.5000" there.
      for (const cell of [holding.symbol, `$${holding.price}`, String(holding.amount)]) {
        assert.ok(await escrow.getByText(cell, { exact: true }).first().isVisible(), `escrow cell ${cell}`);
      }
    }

    // Newest first: the record the server lists last is the ledger's first row.
    const ledgerTable = page.getByLabel('Escrow Ledger', { exact: true });
    const newest = ledger.at(-1);
    assert.ok(newest, 'the server lists the ledger');
    // UTC text doesn't depend on the time zone of the machine or the browser, so both sides write
    // the same string.
    const initiated = new Date(newest.date_time).toUTCString();
    await ledgerTable.getByText(initiated, { exact: true }).first().waitFor();
    assert.ok(await ledgerTable.getByText(Number(newest.coin).toFixed(5), { exact: true }).first().isVisible());
    const statuses = new Set(ledger.map((r) => r.escrow_status || 'RELEASED'));
    for (const status of statuses) {
      assert.ok((await ledgerTable.getByText(status, { exact: true }).count()) > 0, `a ${status} badge`);
    }
    await chart(page).waitFor();
    assert.equal(await chart(page).locator('path').count(), 1, 'one path for the whole series');
    assert.equal(await chart(page).locator('circle').count(), 0, 'no dots');
    const box = await chart(page).boundingBox();
    assert.equal(Math.round(box?.width ?? 0), 350);
    assert.equal(Math.round(box?.height ?? 0), 300);
    const labels = await chart(page).locator('text').allTextContents();
    assert.ok(labels.length >= 4 && labels.length <= 5, `axis labels ${labels}`);
    // One decimal and an optional minus after the dollar sign and space: "$ 1.5" and "$ -0.2"
    // pass, "$ 1.50" doesn't.
    labels.forEach((label) => assert.match(label, /^\$ -?\d+\.\d$/));
    assert.equal(await drawnPoints(page), 24);

    // Looks through all the text on show for the marks a missing or unparsable value leaves when
    // it is formatted.
    const shown = (await page.locator('body').innerText()) ?? '';
    assert.doesNotMatch(shown, /NaN|Infinity|undefined|Invalid Date|\[object Object\]/);
    assert.deepEqual(app.logs.filter((log) => log.type === 'pageerror'), []);
  });

  it('after a restart the stored token brings the profile, and the ledger tells "Sent" from "Received"', async () => {
    const { ledger } = await serverWallet(app, asha.email);
    const { page } = await app.newPage();
    await signIn(page, asha);
    // The reload drops what the page held in memory, so the uid that tells "Sent" from "Received"
    // has to be obtained again after the PIN.
    await page.reload();
    await page.getByText('Enter security pin', { exact: true }).waitFor();
    await passPin(page);
    await page.getByText('Tarnwick Wallet', { exact: true }).first().waitFor();
    const ledgerTable = page.getByLabel('Escrow Ledger', { exact: true });
    await ledgerTable.getByText('RELEASED', { exact: true }).first().waitFor();
    // Newest first, as on screen; the ledger draws its first rows only.
    const expected = [...ledger].reverse().map((r) => (r.from_uid === asha.uid ? 'Sent' : 'Received'));
    const types = await waitFor(
      () => ledgerTable.getByText(/^(Sent|Received)$/).allTextContents(),
      (list) => list.includes('Sent'),
      'ledger types once the profile is in',
    );
    // Only as many expected entries are compared as there are rows drawn, in the same order.
    assert.deepEqual(types, expected.slice(0, types.length));
    assert.ok(types.includes('Received'), 'the demo ledger goes both ways');
  });

  it('"7d" loads the weekly series and draws it', async () => {
    const { page } = await app.newPage();
    await signIn(page, asha);
    await chart(page).waitFor();
    // The first series must be drawn before the request log is emptied; otherwise its late
    // requests could land among those of the tap.
    await waitFor(() => drawnPoints(page), (n) => n === 24, 'hourly points');
    await fetch(`${APP_URL}/__test/requests`, { method: 'DELETE' });

    const weekly = page.getByRole('button', { name: '7d', exact: true });
    await weekly.tap();
    // Seven days of 24 hourly points make 168.
    await waitFor(() => drawnPoints(page), (n) => n === 168, 'weekly points');
    const requests = await app.testHook<{ method: string; path: string }[]>('/__test/requests');
    assert.ok(requests.some((r) => r.method === 'GET' && r.path === '/wallet/get_change_index_coin_weekly'));
  });

  it('flipping a switch reaches the socket server with the right key and toggle', async () => {
    const { page } = await app.newPage();
    await signIn(page, asha);
    const events = () => app.testHook<SocketEvent[]>('/__test/socket-events');
    const joins = (list: SocketEvent[]) => list.filter((e) => e.name === 'joinRoomvxprivateKey');
    const orders = (list: SocketEvent[]) => list.filter((e) => e.name === 'vx-terminal-access-order');

    // The grid says "off" as soon as it is made, before the keys have arrived.
    const start = await waitFor(events, (list) => orders(list).length >= 2 && joins(list).length >= 1, 'first events');
    // These first two orders carry no privateKey at all, only the toggle.
    assert.deepEqual(orders(start).slice(0, 2).map((e) => e.payload), [{ toggle: false }, { toggle: false }]);
    joins(start).forEach((join) => assert.deepEqual(join.payload, { privateKey: asha.access_key }));

    await page.getByLabel('Terminal', { exact: true }).tap();
    await page.getByText('Terminal Connected', { exact: true }).waitFor();
    // The counts are exact: two orders from the start plus one for this tap. The test therefore
    // relies on no earlier orders being left in the hook's list.
    const afterTerminal = await waitFor(events, (list) => orders(list).length === 3, 'terminal order');
    // The Terminal switch sends the access key, while the Wallet switch below sends the private
    // key; index 2 is the third order.
    assert.deepEqual(nth(orders(afterTerminal), 2).payload, { privateKey: asha.access_key, toggle: true });

    await page.getByLabel('Wallet', { exact: true }).tap();
    await page.getByText('Wallet Connected', { exact: true }).waitFor();
    const afterWallet = await waitFor(events, (list) => orders(list).length === 4, 'wallet order');
    assert.deepEqual(nth(orders(afterWallet), 3).payload, { privateKey: asha.pvt_key, toggle: true });
  });

  it('"Receive" shows a QR code that decodes to the wallet\'s public key', async () => {
    const { page } = await app.newPage();
    await signIn(page, asha);
    await page.getByRole('button', { name: 'Receive', exact: true }).tap();
    const qr = page.getByLabel('Public key QR code', { exact: true });
    await qr.waitFor();
    const box = await qr.boundingBox();
    assert.equal(Math.round(box?.width ?? 0), 360 - 100);
    assert.equal(Math.round(box?.height ?? 0), 360 - 100);
    // The code is read from the pixels on screen, as a camera would see it. The PNG is unpacked
    // into the RGBA bytes that jsQR takes, along with their width and height.
    const png = PNG.sync.read(await qr.screenshot());
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    // jsQR returns null when it finds no code, which makes this undefined and fails the
    // comparison.
    assert.equal(decoded?.data, asha.pub_key);
  });

  it('the menu opens Settings, whose Connected Apps sends its own two orders', async () => {
    const { page } = await app.newPage();
    await signIn(page, asha);
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await page.getByText('Settings', { exact: true }).first().waitFor();

    await page.getByText('Connected Apps', { exact: true }).first().tap();
    await page.getByText('Ostrel Disconnected', { exact: true }).waitFor();
    const events = () => app.testHook<SocketEvent[]>('/__test/socket-events');
    const orders = async () => (await events()).filter((e) => e.name === 'vx-terminal-access-order');
    // Orders have already been sent by the time this screen opens, so the wait below looks for
    // growth beyond this count instead of a fixed number.
    const before = (await orders()).length;
    // Home stays on the stack under this screen, with a Wallet switch of its own.
    await page.locator('[role="switch"][aria-label="Wallet"]').last().tap();
    const list = await waitFor(orders, (all) => all.length > before, 'a wallet order from Connected Apps');
    assert.deepEqual(list.at(-1)?.payload, { privateKey: asha.pvt_key, toggle: true });
    assert.ok(await page.getByText('Wallet Disconnected', { exact: true }).last().isVisible());
  });
});
