// The bad-input sweep: every route that reads input, fed malformed JSON, wrong
// types, an oversized body, bad tokens and path and query tricks. Each case must
// be answered 4xx with a JSON error body, within the request timeout.
import { isNoReply, jsonOf, rawCall, type Outcome, type RawRequest } from './loadHttp';
import { nth } from '../../src/lib/nth';

/**
 * The sweep builds its oversized bodies from this figure, so it has to match the limit the server
 * enforces: with a higher limit there, those bodies would no longer be too large.
 */
export const BODY_LIMIT_BYTES = 1024 * 1024;

type FieldType = 'string' | 'number' | 'integer' | 'null' | 'boolean';

/**
 * Describes one route well enough to derive its bad requests: valid is the starting body, fields
 * says which types must not be tried as wrong, and required says which fields get a "missing"
 * case.
 */
interface BodyRoute {
  method: 'POST' | 'DELETE';
  path: string;
  bearer: boolean;
  /** A body the route accepts; null for a route that reads no fields. */
  valid: Record<string, unknown> | null;
  /** The JSON types each field accepts. */
  fields: Record<string, FieldType[]>;
  required: string[];
}

/**
 * One sample per JSON type, sent wherever a field does not list that type. The string sample reads
 * as a number, so a route that quietly converts text would accept it for quantity and show up as a
 * fault.
 */
const WRONG_VALUES: [FieldType | 'array' | 'object', unknown][] = [
  ['string', '12'],
  ['number', 12.5],
  ['integer', 12],
  ['boolean', true],
  ['null', null],
  ['array', ['x']],
  ['object', { nested: 'x' }],
];

/**
 * The ids come from the caller because a made-up one could be refused for itself and hide whether
 * the bad field was noticed. In send_coins, to_uid and matrix appear in valid but not in fields,
 * so they get no wrong-type cases.
 */
function bodyRoutes(peerPubKey: string, senderUid: string, productId: string): BodyRoute[] {
  return [
    {
      method: 'POST',
      path: '/api/v2/auth/register',
      bearer: false,
      valid: { real_name: 'Load', last_name: 'Sweep', email: 'sweep@vantri.local', password: 'sweep-password-1' },
      fields: { real_name: ['string', 'null'], last_name: ['string', 'null'], email: ['string'], password: ['string'] },
      required: ['email', 'password'],
    },
    {
      method: 'POST',
      path: '/api/v2/auth/login',
      bearer: false,
      valid: { email: 'nobody@vantri.local', password: 'wrong-password' },
      fields: { email: ['string'], password: ['string'] },
      required: ['email', 'password'],
    },
    {
      method: 'POST',
      path: '/crypto/connect-wallet',
      bearer: false,
      valid: { access_key: 'ak_unknown' },
      fields: { access_key: ['string'] },
      required: ['access_key'],
    },
    {
      method: 'POST',
      path: '/wallet/send_coins',
      bearer: true,
      valid: { uid: senderUid, value: '0.01', to: peerPubKey, to_uid: '', note: '', matrix: '', lock_date: '', private_note: '', symbol: 'ZOLT' },
      fields: {
        uid: ['string', 'number', 'integer'],
        value: ['string', 'number', 'integer'],
        to: ['string'],
        note: ['string', 'null'],
        lock_date: ['string', 'null'],
        private_note: ['string', 'null'],
        symbol: ['string'],
      },
      required: ['uid', 'value', 'to'],
    },
    {
      method: 'POST',
      path: '/api/v2/wallet/transferToken',
      bearer: true,
      valid: { symbol: 'ZOLT', quantity: '0.01', recipient_pubkey: peerPubKey, note: '', lock_date: '', private_note: '' },
      fields: {
        symbol: ['string'],
        quantity: ['string', 'number', 'integer'],
        recipient_pubkey: ['string'],
        note: ['string', 'null'],
        lock_date: ['string', 'null'],
        private_note: ['string', 'null'],
      },
      required: ['symbol', 'quantity', 'recipient_pubkey'],
    },
    {
      method: 'POST',
      path: '/api/v2/cart/add',
      bearer: true,
      valid: { productId, quantity: 1 },
      fields: { productId: ['string'], quantity: ['integer'] },
      required: ['productId', 'quantity'],
    },
    {
      method: 'POST',
      path: '/api/v2/order/place-order',
      bearer: true,
      valid: { shippingAddress: 'Sweep address', paymentMethod: 'Online' },
      fields: { shippingAddress: ['string', 'null'], paymentMethod: ['string'] },
      required: ['paymentMethod'],
    },
    { method: 'DELETE', path: `/api/v2/cart/remove/${productId}`, bearer: true, valid: null, fields: {}, required: [] },
  ];
}

export interface SweepCase {
  label: string;
  request: RawRequest;
}

const json = { 'Content-Type': 'application/json' };

/**
 * The filler alone is 16 bytes over the limit, so the body is too large whatever valid holds, and
 * also when it is null.
 */
function oversized(valid: Record<string, unknown> | null): string {
  const filler = 'x'.repeat(BODY_LIMIT_BYTES + 16);
  return JSON.stringify({ ...(valid ?? {}), filler });
}

/** Every case, built around a live token and the demo users' real ids so only the bad part is bad. */
export function sweepCases(token: string, peerPubKey: string, senderUid: string, productId: string): SweepCase[] {
  const cases: SweepCase[] = [];
  const bearer = { Authorization: `Bearer ${token}` };
  for (const route of bodyRoutes(peerPubKey, senderUid, productId)) {
    const auth = route.bearer ? bearer : {};
    // Headers given here replace the JSON default and do not add to it: {} sends no content type,
    // while the route's Authorization stays in place either way.
    const add = (label: string, body: string | Buffer, headers: Record<string, string> = json, chunked = false) =>
      cases.push({
        label: `${route.method} ${route.path}: ${label}`,
        request: { method: route.method, path: route.path, headers: { ...auth, ...headers }, body, chunked },
      });

    add('malformed JSON (cut short)', '{"email": "a@b.c", ');
    add('malformed JSON (single quotes)', "{'email': 'a@b.c'}");
    add('malformed JSON (trailing text)', '{} trailing');
    // Passed as a Buffer because a string would be encoded to well-formed UTF-8 on its way out.
    add('bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b, 0xc3, 0x28, 0x7d]), json);
    add('oversized body (> 1 MB, Content-Length)', oversized(route.valid));
    // A chunked request announces no length, so the server can notice the excess only by counting
    // while it reads. The case before it can be refused from the header.
    add('oversized body (> 1 MB, chunked)', oversized(route.valid), json, true);
    if (route.bearer) {
      // The token is checked before the body is read: without one the size does not matter.
      cases.push({
        label: `${route.method} ${route.path}: oversized body without a token`,
        request: { method: route.method, path: route.path, headers: json, body: oversized(route.valid) },
      });
    }
    // A route that reads no fields stops here, having had only the malformed and oversized cases;
    // the rest need a valid body to spoil.
    if (route.valid === null) continue;

    add('JSON under a text/plain type', JSON.stringify(route.valid), { 'Content-Type': 'text/plain' });
    add('no body', '', {});
    // Each of these parses as JSON but is not an object, so a handler that reads fields without
    // checking the top level first would trip over it.
    for (const top of ['null', '[]', '"text"', '42', 'true']) add(`body ${top}`, top);
    // Written as text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then send {}.
    add('__proto__ instead of the fields', '{"__proto__": {"admin": true}}');
    // Spoils one field at a time and keeps the others valid, so a refusal can be put down to that
    // field. Quantity accepts integers alone and gets six wrong types: string, 12.5, boolean,
    // null, array and object. The uid of send_coins also accepts strings and numbers, which leaves
    // four.
    for (const [field, allowed] of Object.entries(route.fields)) {
      for (const [type, value] of WRONG_VALUES) {
        if ((allowed as string[]).includes(type)) continue;
        // A whole number is a number too.
        if (type === 'integer' && allowed.includes('number')) continue;
        add(`${field} as ${type}`, JSON.stringify({ ...route.valid, [field]: value }));
      }
      // Taking the field out by its computed key leaves a copy without it, and route.valid stays
      // whole for the next round.
      const { [field]: _dropped, ...without } = route.valid;
      if (route.required.includes(field)) {
        add(`${field} missing`, JSON.stringify(without));
      }
    }
  }

  // Values of the right type but out of bounds.
  for (const [label, body] of [
    ['quantity 0', { productId, quantity: 0 }],
    ['quantity 101', { productId, quantity: 101 }],
    ['quantity -1', { productId, quantity: -1 }],
    ['quantity 1e308', { productId, quantity: 1e308 }],
    ['productId with a slash', { productId: '../../etc/passwd', quantity: 1 }],
    ['productId in unicode', { productId: 'ürün-€-😀', quantity: 1 }],
    ['productId of 10,000 characters', { productId: 'a'.repeat(10_000), quantity: 1 }],
  ] as const) {
    // These bodies pass a plain type check, so the bounds have to refuse them. Even 1e308 counts
    // as an integer in JavaScript, since Number.isInteger is true for it.
    cases.push({
      label: `POST /api/v2/cart/add: ${label}`,
      request: { method: 'POST', path: '/api/v2/cart/add', headers: { ...bearer, ...json }, body: JSON.stringify(body) },
    });
  }
  for (const [label, value] of [
    ['value -5', '-5'],
    ['value 1e3', '1e3'],
    ['value NaN', 'NaN'],
    ['value of 64 nines', '9'.repeat(64)],
    ['value with 12 decimals', '0.000000000001'],
    ['value in Devanagari digits', '५'],
  ] as const) {
    // Amounts travel as strings, which the route accepts, so the text itself has to be judged.
    // Number('1e3') is 1000, so code that converts first and checks later would let that case
    // through.
    cases.push({
      label: `POST /wallet/send_coins: ${label}`,
      request: {
        method: 'POST',
        path: '/wallet/send_coins',
        headers: { ...bearer, ...json },
        body: JSON.stringify({ uid: senderUid, value, to: peerPubKey, lock_date: '', symbol: 'ZOLT' }),
      },
    });
  }
  // The date has the right shape but month 13, day 45 and hour 99, so a check of the pattern alone
  // would pass it.
  cases.push({
    label: 'POST /wallet/send_coins: lock_date not a date',
    request: {
      method: 'POST',
      path: '/wallet/send_coins',
      headers: { ...bearer, ...json },
      body: JSON.stringify({ uid: senderUid, value: '1', to: peerPubKey, lock_date: '2026-13-45T99:99', symbol: 'ZOLT' }),
    },
  });

  // Path tricks on the id routes, with a live token so the id itself is judged.
  const long = 'a'.repeat(5000);
  // These go into the path as they stand, already escaped. Decoding %252e once gives %2e and only
  // a second time a dot, which shows whether something decodes twice. The broken escape ends in a
  // single hex digit, on which decodeURIComponent throws.
  const tricks: [string, string][] = [
    ['dot segments escaped', '..%2F..%2Fetc%2Fpasswd'],
    ['dot segments double-escaped', '%252e%252e%252fetc%252fpasswd'],
    ['unicode', '%C3%BC%E2%82%AC%F0%9F%98%80'],
    ['NUL byte', 'abc%00def'],
    ['broken escape', '%E0%A4%A'],
    ['id of 5,000 characters', long],
    ['id of 20,000 characters (past the header limit)', 'b'.repeat(20_000)],
    ['SQL text', "1'%20OR%20'1'%3D'1"],
  ];
  // Eight tricks on three routes make 24 cases. The two id routes carry the live token; the image
  // route is public and gets .png appended to the trick.
  for (const [label, id] of tricks) {
    cases.push({ label: `GET /api/v2/order/:orderId: ${label}`, request: { method: 'GET', path: `/api/v2/order/${id}`, headers: bearer } });
    cases.push({
      label: `DELETE /api/v2/cart/remove/:productId: ${label}`,
      request: { method: 'DELETE', path: `/api/v2/cart/remove/${id}`, headers: bearer },
    });
    cases.push({ label: `GET /images/products/: ${label}`, request: { method: 'GET', path: `/images/products/${id}.png` } });
  }
  cases.push({ label: 'GET /api/v2/order/..%2F..%2Fetc%2Fpasswd without a token', request: { method: 'GET', path: '/api/v2/order/..%2F..%2Fetc%2Fpasswd' } });
  // URL parsers fold dot segments away, the %2e%2e form included, so these cases mean something
  // only if the path reaches the server exactly as written.
  for (const path of ['/api/v2/../../etc/passwd', '/wallet/%2e%2e/%2e%2e/etc/passwd', '/api/v2/order/../../../etc/passwd', '/images/../../../etc/passwd']) {
    cases.push({ label: `GET ${path} (dot segments sent raw)`, request: { method: 'GET', path, headers: bearer } });
  }

  // Bad tokens on every bearer read.
  const bearerReads = ['/api/v2/user/profile/', '/api/v2/wallet/balance', '/api/v2/wallet/keys', '/api/v2/wallet/escrow', '/api/v2/order', '/api/v2/user/renewToken'];
  // The lengths are chosen around 43 characters: 44 is one too many, 43 has the right form but
  // belongs to nobody, and 42 letters with a quote have the right length but one wrong character.
  const badTokens: [string, string][] = [
    ['no token', ''],
    ['Bearer and nothing', 'Bearer '],
    ['a token of 44 characters', `Bearer ${'A'.repeat(44)}`],
    ['an unknown well-formed token', `Bearer ${'A'.repeat(43)}`],
    ['another scheme', `Basic ${Buffer.from('asha:x').toString('base64')}`],
    ['a token with a quote', `Bearer ${'A'.repeat(42)}'`],
    ['a token of 8 KB', `Bearer ${'A'.repeat(8192)}`],
  ];
  // Six routes by seven headers give 42 cases.
  for (const path of bearerReads) {
    for (const [label, header] of badTokens) {
      // An empty entry leaves the Authorization header out altogether, which is a different case
      // from sending it with no token after Bearer.
      cases.push({ label: `GET ${path}: ${label}`, request: { method: 'GET', path, headers: header === '' ? {} : { Authorization: header } } });
    }
  }

  // Query tricks on the routes that read a query.
  const queries: [string, string][] = [
    ['/api/v2/public/products', `category=${'c'.repeat(5000)}`],
    ['/api/v2/public/products', 'category=a&category=b'],
    ['/search', `format=json&q=${'q'.repeat(5000)}`],
    ['/search', 'format=json&q=a&q=b'],
    ['/reverse', 'format=json&lat=abc&lon=77'],
    ['/reverse', 'format=json&lat=1e999&lon=77'],
    ['/reverse', 'format=json&lat=91&lon=77'],
    ['/reverse', 'format=json&lat=12.9&lon=Infinity'],
    ['/reverse', 'format=json'],
    ['/store/apps/details', `id=${'i'.repeat(5000)}`],
    ['/store/apps/details', 'id=a&id=b'],
  ];
  // A repeated key usually reaches a handler as an array where it expects text. On /reverse, 1e999
  // turns into Infinity when converted, and 91 is a finite number but past the highest latitude,
  // 90.
  for (const [path, query] of queries) {
    // Queries over 60 characters are cut to 40 in the label, so a fault report stays readable; the
    // request carries the full text.
    cases.push({ label: `GET ${path}?${query.length > 60 ? `${query.slice(0, 40)}…` : query}`, request: { method: 'GET', path: `${path}?${query}` } });
  }
  return cases;
}

export interface SweepFault {
  label: string;
  what: string;
}

/**
 * A case lands in at most one of the two fault lists, while statuses counts every case once, with
 * "no reply" as a key of its own.
 */
export interface SweepResult {
  cases: number;
  notClientError: SweepFault[];
  notJson: SweepFault[];
  statuses: Record<string, number>;
  slowestMs: number;
}

/** A 4xx whose body is a JSON object carrying a text message. */
function judge(outcome: Outcome): { clientError: boolean; jsonError: boolean; what: string } {
  // Without a reply there is no status or body to judge, so the case fails as not being a 4xx, and
  // the error text becomes the reason.
  if (isNoReply(outcome)) return { clientError: false, jsonError: false, what: outcome.error };
  const body = jsonOf(outcome);
  // typeof gives "object" for null and arrays too, so both are ruled out separately before message
  // is read.
  const jsonError =
    /application\/json/i.test(outcome.contentType) &&
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as { message?: unknown }).message === 'string';
  const clientError = outcome.status >= 400 && outcome.status < 500;
  return { clientError, jsonError, what: `${outcome.status} ${outcome.contentType || 'no type'}: ${outcome.text.slice(0, 80)}` };
}

const SWEEP_PARALLEL = 8;

/**
 * Sends the cases through a small pool of workers and gathers the verdicts in one shared result.
 * The fault lists follow the order in which replies came in, which may differ from the order of
 * the cases.
 */
export async function runSweep(origin: string, cases: readonly SweepCase[]): Promise<SweepResult> {
  const result: SweepResult = { cases: cases.length, notClientError: [], notJson: [], statuses: {}, slowestMs: 0 };
  let next = 0;
  const worker = async () => {
    while (next < cases.length) {
      // No await stands between the loop's check, this read and the increment, so two workers
      // cannot take the same case or run past the end. An await placed in between would break
      // that.
      const sweepCase = nth(cases, next);
      next += 1;
      const outcome = await rawCall(origin, sweepCase.request);
      result.slowestMs = Math.max(result.slowestMs, outcome.ms);
      const key = isNoReply(outcome) ? 'no reply' : String(outcome.status);
      result.statuses[key] = (result.statuses[key] ?? 0) + 1;
      const verdict = judge(outcome);
      // The status is judged first: a 500 with a JSON message is listed here alone, and a 404 with
      // an HTML page goes to notJson.
      if (!verdict.clientError) result.notClientError.push({ label: sweepCase.label, what: verdict.what });
      else if (!verdict.jsonError) result.notJson.push({ label: sweepCase.label, what: verdict.what });
    }
  };
  // Resolves when each worker has found no case left. With fewer cases than workers the spare ones
  // return at once, and an empty list gives a result of zeros.
  await Promise.all(Array.from({ length: SWEEP_PARALLEL }, worker));
  return result;
}
