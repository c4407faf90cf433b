// Transfers in the browser against either kind of server: ZOLT to a key read by
// the camera, an escrow transfer that stays pending, a token transfer, a double
// tap, and a reply held past the time-out.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { DEMO_USERS } from '../server/demo';
import { APP_URL, dismissDialog, forEachMode, passPin, tapTwiceInOneTask, useAppHarness, type AppHarness } from './harness';

const [sender, recipient] = DEMO_USERS;
/** The app gives up on a request after 15 s; a reply held longer is one it never sees. */
const PAST_THE_TIME_OUT_MS = 20_000;
const PIN = '246810';
const PROFILE_PATH = '/api/v2/user/profile/';

/**
 * A y4m clip for Chromium's fake camera showing one QR code, black on white,
 * in every frame. The planes are 4:2:0: a full-size Y plane, then U and V at
 * half size in each direction, left neutral (128) for a grey picture.
 */
function writeQrClip(text: string): string {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + (row + quiet) * scale + y) * width + left + (col + quiet) * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F25:1 Ip A1:1 C420jpeg\n`);
  const path = join(mkdtempSync(join(tmpdir(), 'vantri-transfer-')), 'recipient-key.y4m');
  writeFileSync(path, Buffer.concat([header, frame, frame, frame, frame, frame]));
  return path;
}

/**
 * Creates the PIN, logs in, and waits for the wallet's total and for the token
 * to be stored (Login does not wait for that, and a reload needs it). The
 * wallet's own text is what is waited for: the title that Login and Home share
 * is still in the page, hidden, under Home.
 */
async function signIn(page: Page, user: { email: string; password: string }): Promise<void> {
  await passPin(page, PIN);
  await page.getByPlaceholder('Enter email').fill(user.email);
  await page.getByPlaceholder('Enter Password').fill(user.password);
  const tokenStored = page.waitForEvent('console', (message) => message.text() === 'Token saved successfully.');
  await page.getByText('Access Wallet', { exact: true }).tap();
  await tokenStored;
  await page.getByText(/^Total Assets Value :/).first().waitFor();
}

/** The number after "Total Assets Value :" on Home. */
async function totalAssets(page: Page): Promise<number> {
  const line = page.getByText(/^Total Assets Value :/).first();
  await line.waitFor();
  const text = (await line.textContent()) ?? '';
  const total = Number(text.replace('Total Assets Value :', '').replace(/,/g, '').trim());
  assert.ok(Number.isFinite(total) && total > 0, `a total on Home, got ${JSON.stringify(text)}`);
  return total;
}

async function openTransfer(page: Page): Promise<void> {
  await page.getByText('Transfer', { exact: true }).first().tap();
  await page.getByText('Recipient ZOLT Address', { exact: true }).waitFor();
}

/** Waits until a field holds the given value. */
async function waitForValue(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if ((await field.inputValue()) === value) return;
    await page.waitForTimeout(100);
  }
  assert.equal(await field.inputValue(), value);
}

/** Presses the form's "Transfer" and waits for the confirmation and Home. */
async function transferAndConfirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Transfer', exact: true }).tap();
  await dismissDialog(page, 'Transaction Successful');
  // Home stays rendered under the form, so the form leaving is what shows the way back.
  await page.getByText('Recipient ZOLT Address', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText(/^Total Assets Value :/).first().waitFor();
}

interface RecordedRequest {
  method: string;
  path: string;
}

/**
 * Reloads the app and passes the PIN, so that Home loads the wallet afresh,
 * and waits until the profile has been asked for: a transfer needs it, and its
 * reply has long arrived by the time the form is filled.
 */
async function reopenHome(app: AppHarness, page: Page): Promise<void> {
  const before = (await app.testHook<RecordedRequest[]>('/__test/requests')).length;
  await page.reload();
  await passPin(page, PIN);
  await page.getByText(/^Total Assets Value :/).first().waitFor();
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const requests = (await app.testHook<RecordedRequest[]>('/__test/requests')).slice(before);
    if (requests.some((request) => request.method === 'GET' && request.path === PROFILE_PATH)) break;
    await page.waitForTimeout(100);
  }
}

/** Transfer requests the server received. */
async function transfersSent(app: AppHarness): Promise<RecordedRequest[]> {
  const requests = await app.testHook<RecordedRequest[]>('/__test/requests');
  return requests.filter((request) => request.method === 'POST' && /send_coins|transferToken/.test(request.path));
}

/** The user's escrow ledger as the server lists it (read from here, not by the page). */
async function ledgerOf(app: AppHarness, user: { email: string }): Promise<{ note: string }[]> {
  const { token } = await app.testHook<{ token: string }>('/__test/token', { email: user.email });
  app.canaries.note(token, 'token');
  const reply = await fetch(`${APP_URL}/api/v2/wallet/escrow`, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()) as { note: string }[];
}

const clip = writeQrClip(recipient.pub_key);

forEachMode((mode) => describe(`transfers (${mode} server)`, () => {
  const app = useAppHarness({
    mode,
    chromiumArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });

  it('sends ZOLT to a key read by the camera, lowers the total and reaches the recipient', async () => {
    const { page } = await app.newPage();
    await signIn(page, sender);
    await reopenHome(app, page);
    const before = await totalAssets(page);

    await openTransfer(page);
    await page.getByRole('button', { name: "Scan the recipient's key" }).tap();
    await page.getByText(recipient.pub_key, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    await waitForValue(page, 'Recipient ZOLT Address', recipient.pub_key);

    await page.getByLabel('Amount', { exact: true }).fill('250');
    await page.getByLabel('Public Note / Additional Info', { exact: true }).fill('for the groceries');
    await transferAndConfirm(page);

    await reopenHome(app, page);
    const after = await totalAssets(page);
    assert.ok(after < before, `total ${after} is lower than ${before}`);

    const { page: recipientPage } = await app.newPage();
    await signIn(recipientPage, recipient);
    await recipientPage.getByText('8250.0000', { exact: true }).waitFor();
    await recipientPage.getByText('Received', { exact: true }).first().waitFor();
  });

  it('sends an escrow transfer that stays pending until the chosen release date', async () => {
    const { page } = await app.newPage();
    await signIn(page, sender);
    await reopenHome(app, page);
    await openTransfer(page);

    await page.getByLabel('Recipient ZOLT Address', { exact: true }).fill(recipient.pub_key);
    await page.getByLabel('Amount', { exact: true }).fill('40');
    await page.getByLabel('Public Note / Additional Info', { exact: true }).fill('deposit');
    await page.getByLabel('I agree to Escrow Terms & Conditions', { exact: true }).tap();
    await page.getByText('Put your escrow release date and time here', { exact: true }).waitFor();
    // Next month's 15th: always ahead of now, so the server keeps it pending.
    await page.getByRole('button', { name: 'Next', exact: true }).tap();
    await page.getByRole('button', { name: '15', exact: true }).tap();
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await page.getByText('Put your escrow release date and time here', { exact: true }).waitFor({ state: 'hidden' });

    const releaseField = page.getByRole('button', { name: 'Escrow Release date', exact: true });
    const releaseText = ((await releaseField.textContent()) ?? '').replace('Escrow Release date', '').trim();
    assert.match(releaseText, /^\w{3}, 15 \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    await transferAndConfirm(page);

    await reopenHome(app, page);
    await page.getByText('PENDING', { exact: true }).first().waitFor();
    await page.getByText(releaseText, { exact: true }).first().waitFor();
  });

  it('a double tap of "Transfer" on a slow reply sends one send_coins, the button busy until the reply', async () => {
    const { page } = await app.newPage();
    await signIn(page, sender);
    await reopenHome(app, page);
    await openTransfer(page);
    await page.getByLabel('Recipient ZOLT Address', { exact: true }).fill(recipient.pub_key);
    await page.getByLabel('Amount', { exact: true }).fill('5');
    // A second send, had one gone out, is held as long: it then shows in the count, not as an early dialog.
    await app.testHook('/__test/next-reply', { method: 'POST', path: '/wallet/send_coins', mode: 'delay', delayMs: 4000, times: 2 });
    const sent = async () => (await transfersSent(app)).length;

    const transfer = page.getByRole('button', { name: 'Transfer', exact: true });
    // The second tap lands before the first one's render: only the guard's own flag can refuse it.
    await tapTwiceInOneTask(transfer);
    await page.locator('[role="button"][aria-label="Transfer"][aria-busy="true"]').waitFor();
    await transfer.tap();
    await dismissDialog(page, 'Transaction Successful');
    await page.getByText('Recipient ZOLT Address', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await sent(), 1, 'send_coins requests');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
  });

  it('sends another token on the token path', async () => {
    const { page } = await app.newPage();
    await signIn(page, sender);
    await reopenHome(app, page);
    await openTransfer(page);

    await page.getByLabel('Recipient ZOLT Address', { exact: true }).fill(recipient.pub_key);
    await page.getByRole('button', { name: 'Select an Item', exact: true }).tap();
    await page.getByRole('menuitem', { name: 'USDT', exact: true }).tap();
    await page.getByLabel('Amount', { exact: true }).fill('20.5');
    await transferAndConfirm(page);

    assert.deepEqual(
      (await transfersSent(app)).map((request) => request.path),
      ['/api/v2/wallet/transferToken'],
    );
  });

  it('a transfer booked but whose reply was held past the time-out is found in the ledger: told as sent, sent once', async () => {
    const { page } = await app.newPage();
    await signIn(page, sender);
    await reopenHome(app, page);
    await openTransfer(page);
    await page.getByLabel('Recipient ZOLT Address', { exact: true }).fill(recipient.pub_key);
    await page.getByLabel('Amount', { exact: true }).fill('7');
    await page.getByLabel('Public Note / Additional Info', { exact: true }).fill('held');
    // The server books it; its reply comes only after the app has given up on it.
    await app.testHook('/__test/next-reply', { method: 'POST', path: '/wallet/send_coins', mode: 'delay', delayMs: PAST_THE_TIME_OUT_MS });

    await page.getByRole('button', { name: 'Transfer', exact: true }).tap();
    await page.locator('[role="button"][aria-label="Transfer"][aria-busy="true"]').waitFor();
    await page.getByRole('alertdialog').filter({ hasText: 'Transaction Successful' }).waitFor({ timeout: 40_000 });
    await dismissDialog(page, 'Transaction Successful');
    await page.getByText('Recipient ZOLT Address', { exact: true }).waitFor({ state: 'detached' });
    assert.equal((await transfersSent(app)).length, 1);
    assert.equal((await ledgerOf(app, sender)).filter((record) => record.note === 'held').length, 1);
  });
}));
