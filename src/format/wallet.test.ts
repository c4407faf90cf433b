/*
 * Checks the text of the wallet's cells: the total line, both holdings tables, the escrow badge
 * and the ledger rows. Raw values go through readBalance or readLedger before they reach a
 * formatter, so each expected text fixes the reader and the formatter together; decimalProduct
 * alone is called with plain numbers. Badge colours are compared as literal rgb texts, so a change
 * to those theme tokens has to be made here too.
 */
import { nth } from '../lib/nth';
import { readBalance, readLedger, type Holding, type LedgerRecord } from '../net/walletRecords';
import { decimalProduct, escrowBadge, escrowHoldingRow, formatTotalLine, holdingRow, ledgerRow } from './wallet';

// The rows are shown from the records src/net reads out of the server's replies:
// each case below is a reply's value as sent, read as the app reads it.
const totalOf = (total: unknown) => readBalance({ total }).total;
/**
 * The raw holding is read as the single token of a balance. If the reader returns no token, nth
 * throws here, and the case fails on that rather than on an undefined row later.
 */
const holdingOf = (raw: object): Holding => nth(readBalance({ tokens: [raw] }).tokens, 0);
/**
 * A reply the reader rejects becomes an empty list, so nth reports the missing record by its
 * index.
 */
const ledgerRecordOf = (raw: object): LedgerRecord => nth(readLedger([raw]) ?? [], 0);

// Rounding follows the written digits: 1234.5675 keeps 1234.567, and the next digit 5 lifts it to
// 1,234.568. Zero and unreadable totals both leave the label alone, with no space after it.
describe('total line', () => {
  it.each<[unknown, string]>([
    [1234.5678, 'Total Assets Value : 1,234.568'],
    ['1234.5678', 'Total Assets Value : 1,234.568'],
    [1234.5675, 'Total Assets Value : 1,234.568'],
    [0.0005, 'Total Assets Value : 0.001'],
    [1000000, 'Total Assets Value : 1,000,000'],
    [16004.175, 'Total Assets Value : 16,004.175'],
    [0, 'Total Assets Value :'],
    ['', 'Total Assets Value :'],
    [undefined, 'Total Assets Value :'],
    ['abc', 'Total Assets Value :'],
    [Infinity, 'Total Assets Value :'],
  ])('%p gives %p', (total, line) => {
    expect(formatTotalLine(totalOf(total))).toBe(line);
  });
});

// The share is value over total: 6 of 24 is 25.00%, and 1 of 32 is 3.125, an exact half that
// becomes 3.13%. Missing numbers leave the dollar sign standing in price and value but an empty
// balance, and a total of zero or none gives 0.00% instead of a division by zero.
describe('holdings rows', () => {
  it.each<[string, object, unknown, object]>([
    ['the worked example', { symbol: 'ZOLT', price: 2, amount: 3, value: 6 }, 24, {
      name: 'ZOLT', price: '$2.0000', balance: '3.0000', value: '$6.0000', portfolio: '25.00%',
    }],
    ['exact halves rounded away from zero', { symbol: 'T', price: 1.00005, amount: 0.00005, value: 1 }, 32, {
      name: 'T', price: '$1.0001', balance: '0.0001', value: '$1.0000', portfolio: '3.13%',
    }],
    ['a value of zero', { symbol: 'T', price: 1, amount: 0, value: 0 }, 24, {
      name: 'T', price: '$1.0000', balance: '0.0000', value: '$0.0000', portfolio: '0.00%',
    }],
    ['missing numbers', { symbol: 'T' }, 24, {
      name: 'T', price: '$', balance: '', value: '$', portfolio: '0.00%',
    }],
    ['a total of zero', { symbol: 'T', price: 1, amount: 1, value: 1 }, 0, {
      name: 'T', price: '$1.0000', balance: '1.0000', value: '$1.0000', portfolio: '0.00%',
    }],
    ['no total', { symbol: 'T', price: 1, amount: 1, value: 1 }, undefined, {
      name: 'T', price: '$1.0000', balance: '1.0000', value: '$1.0000', portfolio: '0.00%',
    }],
    ['numbers as text', { symbol: 'T', price: '0.35', amount: '3000', value: '1050' }, '16004.175', {
      name: 'T', price: '$0.3500', balance: '3000.0000', value: '$1050.0000', portfolio: '6.56%',
    }],
    ['a symbol that is no text', { symbol: 5, price: 1, amount: 1, value: 1 }, 4, {
      name: '', price: '$1.0000', balance: '1.0000', value: '$1.0000', portfolio: '25.00%',
    }],
  ])('%s', (_, holding, total, row) => {
    // The total is read from a balance of its own, so the share depends on the total passed in and
    // not on the sum of the holdings.
    expect(holdingRow(holdingOf(holding), totalOf(total))).toEqual(row);
  });
});

// This table differs from the one above: numbers keep their received digits, the value is computed
// as price times amount and has no dollar sign, and a missing price leaves its cell fully empty.
// With 0.5 times 3 the value is 1.5, and 1.5 of 24 is 6.25%. If either factor is missing there is
// no value, and the share falls to 0.00%.
describe('escrow holdings rows', () => {
  it.each<[string, object, unknown, object]>([
    ['the worked example', { symbol: 'ZOLT', price: 0.5, amount: 3 }, 24, {
      name: 'ZOLT', price: '$0.5', balance: '3', value: '1.5', portfolio: '6.25%',
    }],
    ['numbers as received, without rounding', { symbol: 'Z', price: 1.23456789, amount: 0.1 }, 100, {
      name: 'Z', price: '$1.23456789', balance: '0.1', value: '0.123456789', portfolio: '0.12%',
    }],
    ['an amount of zero', { symbol: 'Z', price: 2, amount: 0 }, 24, {
      name: 'Z', price: '$2', balance: '0', value: '0', portfolio: '0.00%',
    }],
    ['a missing price', { symbol: 'Z', amount: 3 }, 24, {
      name: 'Z', price: '', balance: '3', value: '', portfolio: '0.00%',
    }],
    ['a missing amount', { symbol: 'Z', price: 2 }, 24, {
      name: 'Z', price: '$2', balance: '', value: '', portfolio: '0.00%',
    }],
    ['a total of zero', { symbol: 'Z', price: 2, amount: 3 }, 0, {
      name: 'Z', price: '$2', balance: '3', value: '6', portfolio: '0.00%',
    }],
  ])('%s', (_, holding, total, row) => {
    expect(escrowHoldingRow(holdingOf(holding), totalOf(total))).toEqual(row);
  });

  // The product is taken on whole digits and the decimal point put back afterwards. For 1.2 times
  // 12500 that is 12 times 12500 = 150000 with one decimal, so 15000.0, whose trailing zero is
  // dropped. A zero product must carry no minus sign, and 1e-7 must come out in plain digits
  // without an exponent.
  it.each<[number, number, string]>([
    [0.1, 3, '0.3'],
    [0.5, 3, '1.5'],
    [1.2, 12500, '15000'],
    [-0.25, 4, '-1'],
    [0, -5, '0'],
    [1e-7, 2, '0.0000002'],
  ])('%p times %p is %p', (a, b, product) => {
    expect(decimalProduct(a, b)).toBe(product);
  });
});

// The match is exact, case included: 'pending' keeps its own text but takes the released colour,
// as does any other unknown status. An empty or missing status reads RELEASED. The number 7 has to
// arrive as the text '7', since escrowBadge takes a string.
describe('escrow badge', () => {
  it.each<[unknown, string, string]>([
    ['PENDING', 'PENDING', 'rgb(25, 118, 210)'],
    ['CANCEL', 'CANCEL', 'rgb(211, 47, 47)'],
    ['', 'RELEASED', 'rgb(46, 125, 50)'],
    [undefined, 'RELEASED', 'rgb(46, 125, 50)'],
    [null, 'RELEASED', 'rgb(46, 125, 50)'],
    ['RELEASED', 'RELEASED', 'rgb(46, 125, 50)'],
    ['DONE', 'DONE', 'rgb(46, 125, 50)'],
    ['pending', 'pending', 'rgb(46, 125, 50)'],
    [7, '7', 'rgb(46, 125, 50)'],
  ])('%p shows %p in %p', (status, text, color) => {
    // The raw record holds nothing but the status, so the reader must also accept a record whose
    // other fields are absent.
    expect(escrowBadge(ledgerRecordOf({ escrow_status: status }).escrow_status)).toEqual({ text, color });
  });
});

// The base record for the cases below, which spread it and override one or two fields. Its coin is
// a text with an exact half at the sixth decimal, so 12.345675 becomes 12.34568.
describe('ledger rows', () => {
  const record = {
    symbol: 'ZOLT',
    coin: '12.345675',
    escrow_status: 'PENDING',
    date_time: '2024-03-05T18:04:09.123Z',
    until: '2024-12-31T23:59:59Z',
    from_uid: '100001',
  };

  // The milliseconds in date_time are dropped, not rounded. The sender 100001 is not the user
  // 100002, hence Received.
  it('shows the amount with five decimals and both dates in the HTTP form in UTC', () => {
    expect(ledgerRow(ledgerRecordOf(record), '100002')).toEqual({
      symbol: 'ZOLT',
      amount: '12.34568',
      badge: { text: 'PENDING', color: 'rgb(25, 118, 210)' },
      initiated: 'Tue, 05 Mar 2024 18:04:09 GMT',
      release: 'Tue, 31 Dec 2024 23:59:59 GMT',
      type: 'Received',
    });
  });

  // A null user id must never match, even when the record has no sender: two missing ids are not
  // the same person, so the row reads Received.
  it.each<[string, unknown, unknown, 'Sent' | 'Received']>([
    ['sent by the user', '100001', '100001', 'Sent'],
    ['sent by another', '100002', '100001', 'Received'],
    ['before the profile', undefined, '100001', 'Received'],
    ['before the profile, no sender', undefined, undefined, 'Received'],
  ])('%s', (_, uid, fromUid, type) => {
    // The table writes undefined for a profile not yet loaded, while ledgerRow takes null for it.
    const userId = uid === undefined ? null : (uid as string);
    expect(ledgerRow(ledgerRecordOf({ ...record, from_uid: fromUid }), userId).type).toBe(type);
  });

  // Only the cells named in a case are compared. The time value 0 is a real date, the start of
  // 1970, so a check that treats 0 as missing would break that case.
  it.each<[string, object, Partial<ReturnType<typeof ledgerRow>>]>([
    ['an exact half at the fifth decimal', { coin: 0.000005 }, { amount: '0.00001' }],
    ['an unreadable amount', { coin: 'lots' }, { amount: '' }],
    ['a missing amount', { coin: undefined }, { amount: '' }],
    ['unreadable dates', { date_time: 'soon', until: {} }, { initiated: '', release: '' }],
    ['an epoch time value', { date_time: 0 }, { initiated: 'Thu, 01 Jan 1970 00:00:00 GMT' }],
  ])('%s', (_, change, expected) => {
    // The change is spread last so that it wins over the base record, including where it sets a
    // field to undefined.
    expect(ledgerRow(ledgerRecordOf({ ...record, ...change }), '1')).toMatchObject(expected);
  });

  it('never shows a broken value for a record of junk', () => {
    const row = ledgerRow(ledgerRecordOf({ symbol: {}, coin: NaN, escrow_status: 7, date_time: NaN, until: 'x' }), null);
    // The row is searched as one JSON text, which takes in the nested badge as well. The object
    // Object pattern catches a symbol or date that was an object and got turned into text.
    expect(JSON.stringify(row)).not.toMatch(/NaN|Infinity|undefined|Invalid Date|object Object/);
  });
});
