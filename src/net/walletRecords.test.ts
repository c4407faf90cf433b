/*
 * Feeds the readers of wallet replies good, partly wrong and wholly wrong bodies, and pins what
 * each falls back to. A wrong field costs only that field, while its record stays. A wrong body
 * gives null for the profile and the ledger, but an empty result for the balance, the keys and the
 * chart. The readers keep no state, so the cases can run in any order.
 */
import { readBalance, readChartSeries, readKeys, readLedger, readProfile, type ChartPoint } from './walletRecords';

describe('the profile', () => {
  // A numeric `uid` is kept as sent, but a numeric `mobile` of 98 becomes null: text fields are
  // not converted. Fields the app does not read, such as `real_name`, are dropped.
  it.each<[string, unknown, unknown]>([
    ['a record', { uid: 100001, email: 'a@x.in', Address: 'MG Road', mobile: '98', real_name: 'Asha' }, { uid: 100001, email: 'a@x.in', Address: 'MG Road', mobile: '98' }],
    ['a uid as text', { uid: '100001' }, { uid: '100001', email: null, Address: null, mobile: null }],
    ['fields of other kinds', { uid: { v: 1 }, email: 5, Address: ['x'], mobile: 98 }, { uid: null, email: null, Address: null, mobile: null }],
    ['a uid that is no finite number', { uid: Number.NaN }, { uid: null, email: null, Address: null, mobile: null }],
    ['no record', 'profile', null],
    ['a list', [{ uid: 1 }], null],
    ['nothing', null, null],
  ])('%s', (_, body, profile) => {
    expect(readProfile(body)).toEqual(profile);
  });
});

describe('the balance and the keys', () => {
  it('take the records of both lists, their numbers as numbers, and leave out what is not a record', () => {
    expect(readBalance({ total: '5', tokens: [{ symbol: 'A', price: '2', amount: 1, value: 'x' }, 3, null], escrow: 'none' })).toEqual({
      total: 5,
      tokens: [{ symbol: 'A', price: 2, amount: 1, value: null }],
      escrow: [],
    });
  });

  // Jest spreads rows only when every one is an array; in this mixed table `[1]` arrives whole, as
  // a list body.
  it.each([undefined, null, 'x', [1]])('read %p as holding nothing', (body) => {
    expect(readBalance(body)).toEqual({ total: null, tokens: [], escrow: [] });
    expect(readKeys(body)).toEqual({ access_key: null, pvt_key: null, pub_key: null });
  });

  it('keys are text or absent', () => {
    expect(readKeys({ access_key: 'ak', pvt_key: { v: 'pk' }, pub_key: 7 })).toEqual({ access_key: 'ak', pvt_key: null, pub_key: null });
  });
});

describe('the escrow ledger', () => {
  // 'junk' is dropped, yet the third record stays with hardly a usable field: its symbol 3 is
  // written out as '3', and its numeric `_id` becomes null. An `until` of 0 is a value, not an
  // absence.
  it('reads each record, shown fields as text and the amount as a number, in order', () => {
    expect(
      readLedger([
        { _id: 'e1', symbol: 'ZOLT', coin: '250', escrow_status: 'PENDING', date_time: '2030-01-01T10:00:00.000Z', until: 0, from_uid: 100002, note: 'rent' },
        'junk',
        { _id: 7, symbol: 3, escrow_status: 4, date_time: {}, from_uid: { v: 1 }, note: 5 },
      ]),
    ).toEqual([
      { _id: 'e1', symbol: 'ZOLT', coin: 250, escrow_status: 'PENDING', date_time: '2030-01-01T10:00:00.000Z', until: 0, from_uid: 100002, note: 'rent' },
      { _id: null, symbol: '3', coin: null, escrow_status: '4', date_time: null, until: null, from_uid: null, note: null },
    ]);
  });

  // Null, not an empty list, lets fetchEscrow report a failure instead of showing an empty ledger.
  it.each([{ items: [] }, 'x', null])('is no ledger for %p', (body) => {
    expect(readLedger(body)).toBeNull();
  });
});

describe('a chart series', () => {
  // `x` is the index in the list sent, so skipping indexes 1 to 3 leaves a gap and the last point
  // stays at 4.
  it.each<[string, unknown, ChartPoint[]]>([
    ['a list', [{ today_value: 1.2 }, { today_value: '1.3' }], [{ x: 0, y: 1.2 }, { x: 1, y: 1.3 }]],
    ['unreadable points skipped in place', [{ today_value: 1 }, {}, null, { today_value: 'x' }, { today_value: 2 }], [
      { x: 0, y: 1 },
      { x: 4, y: 2 },
    ]],
    ['a record', { today_value: 1 }, []],
    ['a text', 'oops', []],
    ['nothing', null, []],
  ])('%s', (_, body, expected) => {
    expect(readChartSeries(body)).toEqual(expected);
  });
});
