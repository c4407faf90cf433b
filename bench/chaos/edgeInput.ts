// Part four of the chaos run: bad input at the app's edges. Addresses the web
// build may be opened at (routes and their parameters), and pasted text (huge,
// control characters, right-to-left marks) in every text field: no crash, no
// broken text, and each request carries the text as it was typed, percent-encoded
// where it stands in a path or a query.
import type { Browser, Page, Request } from 'playwright-core';

import { DEMO_USERS } from '../../server/demo';
import { firstLineOf } from '../../src/lib/firstLineOf';
import type { Measure } from '../lib/measures';
import { brokenTexts, button, dismissAnyDialog, field, menu, ON_SHOW, passPin, shown, visible } from './phoneSteps';
import type { ProxiedServer } from './proxiedServer';

/**
 * These names are the rows of the printed table. The chaos runner also reads them to mark every
 * row as not measured when this part throws, so a measure added below needs its name here too.
 */
export const EDGE_NAMES = {
  links: 'Bad input: addresses the web build is opened at',
  crashes: 'Bad input: crashes or broken text from pasted text',
  carried: 'Bad input: requests not carrying the text as typed',
} as const;

/** Pasted text: control characters, bidirectional marks and overrides, joiners, an emoji, a combining accent. */
const MARKS = '\u0001\u0007\u001b\t\u200e\u200f\u202a\u202e\u2066\u2069\u200d\ufeff👩‍💻e\u0301<b>&%20';
/**
 * Mixes widths on purpose: in UTF-8 the ligature takes three bytes, the Cyrillic letter two and
 * the x one. The marks sit in the middle, so text cut short at either end shows up in the
 * comparison with what was typed.
 */
const HUGE = `${'ﷺ'.repeat(20)}${'Ж'.repeat(4000)}${MARKS}${'x'.repeat(6000)}`;
export const PASTED: [label: string, text: string][] = [
  ['marks', `Asha ${MARKS} تست`],
  ['huge', HUGE],
];

/**
 * Pasted text is no account to shop with, so the journey signs in as this user once Login and
 * Signup have been tried.
 */
const [user] = DEMO_USERS;

const firstLine = (error: unknown) => firstLineOf(error).slice(0, 160);
const placeholder = (page: Page, text: string) => page.getByPlaceholder(text, { exact: true }).locator(ON_SHOW).first();

/**
 * `checks` counts comparisons made, passed or not. It lets the final row tell "nothing wrong" from
 * "nothing compared".
 */
interface Findings {
  checks: number;
  crashes: string[];
  notCarried: string[];
}

/**
 * Reads the page for three signs of a crash: broken text, uncaught page errors and the error
 * fallback's button. Findings are recorded, not thrown, so the caller's journey goes on.
 */
async function lookFor(page: Page, where: string, errors: string[], findings: Findings): Promise<void> {
  for (const line of await brokenTexts(page)) findings.crashes.push(`${where}: "${line}"`);
  // `splice(0)` empties the array the page's error listener fills, so an error is reported once,
  // under the step that found it, and not again at the next.
  for (const error of errors.splice(0)) findings.crashes.push(`${where}: page error ${error}`);
  if (await shown(page, 'Back to Home').isVisible().catch(() => false)) findings.crashes.push(`${where}: a screen fell to its error fallback`);
}

/** The next request whose URL holds `part`, while `act` runs. */
async function requestDuring(page: Page, part: string, act: () => Promise<void>): Promise<Request | null> {
  // The wait starts before `act` runs, because a request sent during the tap would otherwise be
  // missed. The ten seconds therefore include the action itself. Catching here turns a time-out
  // into null, and also keeps it from becoming an unhandled rejection should `act` throw.
  const seen = page.waitForRequest((request) => request.url().includes(part), { timeout: 10_000 }).catch(() => null);
  await act();
  return seen;
}

function compareBody(findings: Findings, where: string, request: Request | null, expected: Record<string, string>): void {
  // Counted before the null check: a request that never went out is a failed comparison, not a
  // skipped one.
  findings.checks += 1;
  if (!request) {
    findings.notCarried.push(`${where}: no request went out`);
    return;
  }
  // Only the expected keys are compared, so other fields, such as a transfer's amount, may hold
  // anything. The match is strict: text that was trimmed or normalised on the way is a finding,
  // and a missing field is reported as "undefined".
  const body = (request.postDataJSON() ?? {}) as Record<string, unknown>;
  for (const [key, text] of Object.entries(expected)) {
    if (body[key] !== text) findings.notCarried.push(`${where}: ${key} sent as ${JSON.stringify(String(body[key])).slice(0, 60)}`);
  }
}

/** The raw value of one query parameter as it went out, still percent-encoded. */
function rawQueryValue(url: string, name: string): string | null {
  // Split by hand because URLSearchParams would decode the value, and the encoding is what is
  // being tested. From `/search?q=a%20b&x=1`, `q` gives `a%20b`. An empty parameter gives an empty
  // string, an absent one null.
  const query = url.split('?')[1] ?? '';
  const pair = query.split('&').find((part) => part.startsWith(`${name}=`));
  return pair === undefined ? null : pair.slice(name.length + 1);
}

function compareQuery(findings: Findings, where: string, request: Request | null, name: string, text: string): void {
  findings.checks += 1;
  const raw = request ? rawQueryValue(request.url(), name) : null;
  // "Dairy & Breakfast" must go out as `Dairy%20%26%20Breakfast`. A bare `&` would end the value
  // after the first word, and `+` for a space differs too, so both are findings.
  if (raw !== encodeURIComponent(text)) {
    findings.notCarried.push(`${where}: ${name} went out as ${raw === null ? 'nothing' : JSON.stringify(raw.slice(0, 60))}`);
  }
}

/** Every route, with missing, bad and huge parameters, opened as an address in a fresh profile. */
function addresses(): string[] {
  // Encoded here because the marks include `&`, `%` and control characters, which would otherwise
  // change the address itself.
  const bad = encodeURIComponent(MARKS);
  // Long, but within what the server takes in a request line (a longer one is refused before the app loads).
  const huge = encodeURIComponent(HUGE.slice(0, 1000));
  // Kept by hand, so a new screen must be added here to be covered. These 12 routes and the 8
  // addresses with parameters below make 20.
  const routes = ['Home', 'Category', 'Checkout', 'Orders', 'OrderSummary', 'Transfer', 'Profile', 'Location', 'Address', 'ConnectedApps', 'Login', 'Signup'];
  return [
    ...routes.map((route) => `/${route}`),
    '/Category?title=',
    `/Category?title=${bad}`,
    `/Category?title=${huge}`,
    '/OrderSummary?orderId=000000000000000000000000',
    `/OrderSummary?orderId=${bad}`,
    '/OrderSummary/..%2F..%2Fetc%2Fpasswd',
    `/Transfer?title=${bad}`,
    '/?title=%00',
  ];
}

/**
 * Returns how many addresses got through the PIN and were looked at. One with findings still
 * counts as opened; one that threw does not, and is recorded as a crash instead, so the loop
 * reaches the remaining addresses.
 */
async function openAddresses(browser: Browser, app: ProxiedServer, findings: Findings): Promise<number> {
  let opened = 0;
  for (const path of addresses()) {
    const where = `address ${path.slice(0, 40)}${path.length > 40 ? '…' : ''}`;
    const { context, page } = await app.openPage(browser, `bad input, ${where}`);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error).slice(0, 100)));
    try {
      await page.goto(`${app.pageUrl}${path}`);
      // Signed out, every address leads through the PIN; signed in, it leads on to where it says.
      await passPin(page);
      // Gives the screen behind the PIN a second to draw, so that a late error is caught before
      // the page is read.
      await page.waitForTimeout(1000);
      await lookFor(page, where, errors, findings);
      opened += 1;
    } catch (error) {
      findings.crashes.push(`${where}: ${firstLine(error)}`);
    } finally {
      await context.close();
    }
  }
  return opened;
}

/** Pasted text into Login, Signup, Transfer and the place search, each request compared with what was typed. */
async function pasteEverywhere(browser: Browser, app: ProxiedServer, findings: Findings): Promise<void> {
  // Each paste has a page of its own and runs as one long journey. A step that throws ends that
  // paste with a single finding, and the next paste still runs.
  for (const [label, text] of PASTED) {
    const { context, page } = await app.openPage(browser, `bad input, ${label} pasted`);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error).slice(0, 100)));
    try {
      await passPin(page);
      await placeholder(page, 'Enter email').fill(text);
      await placeholder(page, 'Enter Password').fill(text);
      const login = await requestDuring(page, '/api/v2/auth/login', () => button(page, 'Access Wallet').tap());
      compareBody(findings, `${label} login`, login, { email: text, password: text });
      // Waits for the app's answer so the look below sees the dialog as well. The result is
      // ignored: no dialog is not itself a finding.
      await visible(page.getByRole('alertdialog'), 5000);
      await lookFor(page, `${label} login`, errors, findings);
      await dismissAnyDialog(page);

      await button(page, 'Create New Wallet').tap();
      for (const name of ['First name', 'Last name', 'Email', 'Password']) await field(page, name).fill(text);
      const register = await requestDuring(page, '/api/v2/auth/register', () => button(page, 'Create Wallet').tap());
      // The form's "First name" travels as `real_name`, so the keys here follow the request and
      // not the labels.
      compareBody(findings, `${label} signup`, register, { real_name: text, last_name: text, email: text, password: text });
      await visible(page.getByRole('alertdialog'), 5000);
      await lookFor(page, `${label} signup`, errors, findings);
      await dismissAnyDialog(page);
      // A registration that went through has led back to Login already.
      if (await button(page, 'Go Back').isVisible()) await button(page, 'Go Back').tap();

      await placeholder(page, 'Enter email').fill(user.email);
      await placeholder(page, 'Enter Password').fill(user.password);
      await button(page, 'Access Wallet').tap();
      await shown(page, /^Total Assets Value :/).waitFor();

      // A category's title from the server ("Dairy & Breakfast") goes out percent-encoded in the query.
      await button(page, 'Shop').tap();
      await button(page, 'Dairy & Breakfast').waitFor();
      // Matching only up to the first space finds the request whether or not the rest was encoded
      // properly; the comparison below then judges the encoding.
      const products = await requestDuring(page, 'category=Dairy', () => button(page, 'Dairy & Breakfast').tap());
      compareQuery(findings, `${label} category`, products, 'category', 'Dairy & Breakfast');
      await page.getByRole('link', { name: 'Back', exact: true }).locator(ON_SHOW).first().tap();

      await button(page, 'Transfer').tap();
      await field(page, 'Recipient ZOLT Address').fill(text);
      // An ordinary amount, since the address and the two notes are the fields under test.
      await field(page, 'Amount').fill('1');
      await field(page, 'Public Note / Additional Info').fill(text);
      await field(page, 'Private Note / Additional Info (Optional)').fill(text);
      const send = await requestDuring(page, '/wallet/send_coins', () => button(page, 'Transfer').tap());
      compareBody(findings, `${label} transfer`, send, { to: text, note: text, private_note: text });
      await visible(page.getByRole('alertdialog'), 5000);
      await lookFor(page, `${label} transfer`, errors, findings);
      await dismissAnyDialog(page);
      await page.getByRole('link', { name: 'Back', exact: true }).locator(ON_SHOW).first().tap();

      await menu(page).tap();
      await button(page, 'Delivery Location').tap();
      await button(page, 'Manually Select Your location').tap();
      // Filling the field is the whole action: the search goes out without a press.
      const search = await requestDuring(page, '/search', () => placeholder(page, 'Search for area, street name...').fill(text));
      compareQuery(findings, `${label} place search`, search, 'q', text);
      // No dialog marks the end of a search, so a fixed second stands in for one.
      await page.waitForTimeout(1000);
      await lookFor(page, `${label} place search`, errors, findings);
    } catch (error) {
      findings.crashes.push(`${label}: stopped, ${firstLine(error)}`);
    } finally {
      await context.close();
    }
  }
}

export async function edgeInputMeasures(browser: Browser, app: ProxiedServer): Promise<Measure[]> {
  const findings: Findings = { checks: 0, crashes: [], notCarried: [] };
  // Kept apart from the paste findings so that a crash at an address counts in the links row
  // alone.
  const linkFindings: Findings = { checks: 0, crashes: [], notCarried: [] };
  const opened = await openAddresses(browser, app, linkFindings);
  // A full run makes ten comparisons, five for each paste: login, signup, category, transfer and
  // place search. A paste that stops early makes fewer, and its stop shows in the crashes row.
  await pasteEverywhere(browser, app, findings);
  // Caps a row's detail at four findings; the row's value still holds the full count.
  const list = (items: string[]) => items.slice(0, 4).join('; ');
  return [
    {
      name: EDGE_NAMES.links,
      value: linkFindings.crashes.length,
      target: '0',
      met: linkFindings.crashes.length === 0 && opened === addresses().length,
      detail: linkFindings.crashes.length > 0 ? list(linkFindings.crashes) : `${opened} addresses (every route; missing, bad, huge and unknown title and orderId): each through the PIN with no page error, fallback or broken text`,
    },
    {
      name: EDGE_NAMES.crashes,
      value: findings.crashes.length,
      target: '0',
      met: findings.crashes.length === 0,
      detail: findings.crashes.length > 0 ? list(findings.crashes) : `${PASTED.length} pastes (control and bidirectional marks; ${HUGE.length} characters) into Login, Signup, Transfer and the place search`,
    },
    {
      name: EDGE_NAMES.carried,
      value: findings.notCarried.length,
      target: '0',
      met: findings.notCarried.length === 0 && findings.checks > 0,
      detail: findings.notCarried.length > 0 ? list(findings.notCarried) : `${findings.checks} requests: bodies hold the text as typed; the place search and category queries percent-encoded`,
    },
  ];
}
