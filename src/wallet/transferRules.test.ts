/*
 * Checks the rules behind the transfer form: what must be filled in, which request a symbol leads
 * to, what the bodies contain, what a failure may show, and what a balance says is held. Profiles
 * and balances start as raw reply values and pass through their readers first, so those cases
 * cover reader and rule together. Nothing is sent and no state is shared beyond one base form,
 * which variants copy.
 */
import { NetError, statusFailure } from '../net/api';
import { failureText, sendCoinsBody, transferTokenBody } from '../net/wallet';
import { readBalance, readProfile } from '../net/walletRecords';
import {
  availableAmount,
  failureAlertText,
  REASON_MAX_LENGTH,
  holdingSymbols,
  isZoltTransfer,
  lacksRequired,
  lockDateOf,
  transferOf,
  type TransferForm,
} from './transferRules';

/**
 * Built in UTC so that the expected text is the same in every time zone. Months count from zero: 0
 * is January, giving 2031-01-02T03:04:05.006Z.
 */
const releaseDate = new Date(Date.UTC(2031, 0, 2, 3, 4, 5, 6));
const form: TransferForm = {
  recipient: 'PUBKEY-2',
  symbol: 'ZOLT',
  amount: '12.5',
  publicNote: 'rent',
  privateNote: '',
  releaseDate,
  escrowChosen: false,
};

describe('required fields', () => {
  it.each([
    ['all there', { amount: '1', recipient: 'k' }, { uid: 'u1' }, false],
    ['no amount', { amount: '', recipient: 'k' }, { uid: 'u1' }, true],
    ['no recipient', { amount: '1', recipient: '' }, { uid: 'u1' }, true],
    ['no profile', { amount: '1', recipient: 'k' }, null, true],
    // A profile reply that is no record is no profile.
    ['profile not a record', { amount: '1', recipient: 'k' }, 'u1', true],
    ['profile a list', { amount: '1', recipient: 'k' }, [], true],
    ['amount of spaces is still typed text', { amount: ' ', recipient: 'k' }, {}, false],
  ])('%s', (_, fields, userInfo, missing) => {
    // Only empty text counts as missing, so a single space passes. An empty record is still a
    // profile, even without a uid, while text and a list are read as none.
    expect(lacksRequired(fields, readProfile(userInfo))).toBe(missing);
  });
});

describe('which request', () => {
  it.each([
    ['ZOLT', true],
    ['zolt', false],
    ['ZOLT ', false],
    ['USDT', false],
    ['', false],
  ])('%j is a coin transfer: %s', (symbol, zolt) => {
    // The match is exact: lower case or a trailing space makes it a token transfer, which the
    // sender posts to the other path.
    expect(isZoltTransfer(symbol)).toBe(zolt);
  });
});

describe('request bodies', () => {
  it('sends the coin fields in order, with the uid as the profile holds it', () => {
    const body = sendCoinsBody(42, transferOf(form));
    // Key order needs its own check, because toEqual ignores it. The uid stays a number and the
    // amount stays text, as each was given.
    expect(Object.keys(body)).toEqual([
      'uid', 'value', 'to', 'to_uid', 'note', 'matrix', 'lock_date', 'private_note', 'symbol',
    ]);
    expect(body).toEqual({
      uid: 42,
      value: '12.5',
      to: 'PUBKEY-2',
      to_uid: null,
      note: 'rent',
      matrix: null,
      lock_date: '',
      private_note: '',
      symbol: 'ZOLT',
    });
  });

  it('keeps the uid field when the profile has none', () => {
    // JSON drops a field that is undefined but writes one that is null, so the fallback to null is
    // what keeps uid in the body.
    expect(JSON.stringify(sendCoinsBody(readProfile({})?.uid ?? null, transferOf(form)))).toContain('"uid":null');
  });

  it('sends the token fields in order', () => {
    // Choosing escrow is what fills lock_date; the base form has the same release date and sends
    // an empty one.
    const body = transferTokenBody(transferOf({ ...form, symbol: 'USDT', escrowChosen: true, privateNote: 'p' }));
    expect(Object.keys(body)).toEqual(['symbol', 'quantity', 'recipient_pubkey', 'note', 'lock_date', 'private_note']);
    expect(body).toEqual({
      symbol: 'USDT',
      quantity: '12.5',
      recipient_pubkey: 'PUBKEY-2',
      note: 'rent',
      lock_date: '2031-01-02T03:04:05.006Z',
      private_note: 'p',
    });
  });

  it.each([
    [false, releaseDate, ''],
    [true, releaseDate, '2031-01-02T03:04:05.006Z'],
    [true, new Date(Date.UTC(1999, 11, 31, 23, 59, 59, 0)), '1999-12-31T23:59:59.000Z'],
  ])('escrow chosen %s gives lock_date %j', (escrowChosen, date, expected) => {
    // The date counts only when escrow is chosen. A past date such as 1999 is written out like any
    // other, so this rule does not check that the release lies ahead.
    expect(lockDateOf({ escrowChosen, releaseDate: date })).toBe(expected);
  });
});

describe('failure text', () => {
  it('holds message, code and status only', () => {
    // The body carries a token to show that it stays out: the comparison is with the whole object,
    // so one extra field would fail it.
    const error = statusFailure(403, { token: 'secret-token' });
    expect(JSON.parse(failureText(error))).toEqual({
      message: 'Request failed with status code 403',
      code: 'ERR_BAD_REQUEST',
      status: 403,
    });
  });

  it('has no status when the server never answered', () => {
    expect(JSON.parse(failureText(new NetError('offline', 'Network Error', { code: 'ERR_NETWORK' })))).toEqual({
      message: 'Network Error',
      code: 'ERR_NETWORK',
    });
  });

  it.each<[string, unknown, string | undefined]>([
    ['the server\'s message', { status: 400, message: 'Amount must be a positive number' }, 'Amount must be a positive number'],
    ['no message', { status: 400 }, undefined],
    ['an empty message', { message: '  ' }, undefined],
    ['a message that is no text', { message: 42 }, undefined],
    ['a body that is text', 'Amount must be a positive number', undefined],
    ['a list', [{ message: 'x' }], undefined],
    ['no body', null, undefined],
    ['a very long message', { message: 'x'.repeat(10_000) }, 'x'.repeat(REASON_MAX_LENGTH)],
  ])('for the user adds %s as reason, and nothing else of the body', (_, body, reason) => {
    // The status comes from the first argument, so it is 400 even where the body names none.
    const error = statusFailure(400, body);
    const shown = JSON.parse(failureAlertText(error));
    // The reason is expected as a field only where there is one. A blank message counts as none,
    // and 10,000 characters are cut to REASON_MAX_LENGTH.
    expect(shown).toEqual({
      message: 'Request failed with status code 400',
      code: 'ERR_BAD_REQUEST',
      status: 400,
      ...(reason === undefined ? {} : { reason }),
    });
    // The same error without the user's wording: the server's message appears only in the alert
    // text.
    expect(JSON.parse(failureText(error))).not.toHaveProperty('reason');
  });
});

describe('holding symbols', () => {
  it.each([
    [undefined, []],
    [{ total: 3 }, []],
    [{ tokens: 'ZOLT' }, []],
    [{ tokens: [{ symbol: 'USDT' }, { symbol: 'ZOLT' }] }, ['USDT', 'ZOLT']],
    [{ tokens: [{ symbol: 7 }, null, { symbol: '' }, { symbol: 'BTC' }] }, ['BTC']],
  ])('%j -> %j', (wallet, symbols) => {
    // Unusable entries are dropped one by one and the rest keep their order: of 7, null, an empty
    // symbol and BTC, only BTC remains.
    expect(holdingSymbols(wallet === undefined ? null : readBalance(wallet))).toEqual(symbols);
  });
});

describe('available amount', () => {
  // Amounts come as numbers and as text, with one unreadable and one negative, so each way of
  // reading them has a holding.
  const wallet = { tokens: [{ symbol: 'ZOLT', amount: 12500 }, { symbol: 'USDT', amount: '420.50' }, { symbol: 'BAD', amount: 'lots' }, { symbol: 'NEG', amount: -3 }] };
  it.each<[string, unknown, string, string | null]>([
    ['a number, as typed into the field', wallet, 'ZOLT', '12500'],
    ['a number sent as text, in its shortest form', wallet, 'USDT', '420.5'],
    ['an item the wallet does not hold', wallet, 'TRNW', '0'],
    ['an amount that cannot be read', wallet, 'BAD', null],
    ['an amount under zero', wallet, 'NEG', null],
    ['no balance loaded', null, 'ZOLT', null],
    ['a balance read without a list of holdings: nothing held', { total: 3 }, 'ZOLT', '0'],
  ])('%s', (_, given, symbol, expected) => {
    // Null means the amount is not known, '0' that nothing is held: a balance without a list gives
    // '0', no balance gives null. Text is read as a number and written anew, so '420.50' becomes
    // '420.5'.
    expect(availableAmount(given === null ? null : readBalance(given), symbol)).toBe(expected);
  });
});
