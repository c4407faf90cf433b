// Generated inputs for the formatters and the reply readers: whatever a
// server or a user hands them, they give text that reads, never a broken word.
import * as fc from 'fast-check';

import { billDetails } from '../../components/OrderSummary/billDetails';
import { readOrder, readOrderList } from '../../net/orders';
import { nth } from '../../lib/nth';
import { tokenOfReply } from '../../net/auth';
import { readCategories, readProduct, readProducts } from '../../net/shop';
import { axisTicks, layoutChart } from '../../components/ZoltChart/chartRules';
import { readBalance, readChartSeries, readLedger, readProfile } from '../../net/walletRecords';
import {
  billOf,
  escrowHoldingRow,
  formatFixed,
  formatGrouped,
  formatHttpDate,
  formatLocalDateTime,
  formatRupees,
  formatShortest,
  formatTotalLine,
  holdingRow,
  ledgerRow,
  sellingPrice,
  toFixedHalfAway,
} from '..';

/**
 * Matches anywhere in a text and minds case, so a value spoilt in the middle of a longer line is
 * caught too. It has no `g` flag, so `test()` in `looseRecord` carries no position over from one
 * call to the next.
 */
const BROKEN = /NaN|undefined|Infinity|Invalid Date|\[object Object\]/;

/** Numbers of every kind a reply can carry, as numbers and as text. */
const wireNumber = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -0, 1e308, -1e308, 5e-324, Number.MAX_SAFE_INTEGER),
  fc.double().map(String),
  fc.constantFrom('', ' ', '1e400', '-Infinity', 'NaN', '0x10', '12abc', '١٢'),
);
/**
 * Invalid dates are left out because `toISOString()` throws on them, which would fail the
 * generator and not the code under test.
 */
const anyValue = fc.oneof(wireNumber, fc.anything(), fc.date({ noInvalidDate: true }).map((d) => d.toISOString()));

const readable = (text: string) => expect(text).not.toMatch(BROKEN);

describe('number and money forms', () => {
  it('never show broken text for any input', () => {
    // Each `fc.assert` tries 100 generated cases by default and, when one fails, shrinks it to a
    // smaller one before reporting it. A case fails when an `expect` in it throws.
    fc.assert(
      fc.property(anyValue, fc.integer({ min: 0, max: 6 }), (value, places) => {
        // Only `formatFixed` takes `places`; the other three get the same raw value and choose
        // their own form.
        for (const text of [formatFixed(value, places), formatRupees(value), formatShortest(value), formatGrouped(value)]) {
          expect(typeof text).toBe('string');
          readable(text);
        }
      }),
    );
  });

  it('round to the nearest at the given places, an exact half away from zero', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), fc.integer({ min: 0, max: 4 }), (x, places) => {
        const text = toFixedHalfAway(x, places);
        // The pattern is built from `places`: for 2 it asks for digits, a point and exactly two
        // more digits, so exponent notation or a dropped trailing zero fails.
        expect(text).toMatch(places === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${places}}$`));
        // The result may lie at most half a unit of the last place from `x`: 0.005 for two places.
        // The two small terms allow for floating-point error; the one that scales with `x` reaches
        // 0.001 at 1e12.
        expect(Math.abs(Number(text) - x)).toBeLessThanOrEqual(0.5 * 10 ** -places * (1 + 1e-9) + Math.abs(x) * 1e-15);
      }),
    );
  });

  it('show a selling price only when it is a finite amount, and a bill that always reads', () => {
    fc.assert(
      fc.property(anyValue, anyValue, (price, discount) => {
        const product = readProduct({ _id: 'p1', title: 'Milk', price, discountPercentage: discount });
        // `readProduct` may answer null, and `sellingPrice` then gets undefined for both
        // arguments, so missing values are covered as well.
        const selling = sellingPrice(product?.price, product?.discountPercentage);
        if (selling !== null) expect(Number.isFinite(Number(selling))).toBe(true);
      }),
    );
    fc.assert(
      fc.property(fc.array(fc.record({ price: anyValue, sp: fc.string(), quantity: fc.integer({ min: 0, max: 100 }) })), (lines) => {
        // The price passes through `readProduct` first, so `billOf` gets it in the form the reader
        // makes, while `sp` stays any string. The list may be empty and a quantity may be 0.
        const bill = billOf(lines.map(({ price, sp, quantity }) => ({ price: readProduct({ _id: 'p1', title: 'Milk', price })?.price, sp, quantity })));
        for (const text of [bill.listTotal, bill.sellingTotal, bill.savings]) readable(text);
        // `Number.isFinite` converts nothing, so an amount held as text fails here as well as NaN
        // or an infinity.
        expect(Number.isFinite(bill.amountPaise)).toBe(true);
      }),
    );
  });
});

describe('date forms', () => {
  it('never show "Invalid Date"', () => {
    // A Date holds at most 8.64e15 milliseconds either side of 1970, so integers up to 1e16 also
    // yield timestamps no Date can represent. The two fixed strings have the outline of a date but
    // name a month, day or hour that does not exist.
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.integer({ min: -1e16, max: 1e16 }), fc.constantFrom('2030-13-45', '0000-00-00T99:99')), (value) => {
        readable(formatHttpDate(value));
        readable(formatLocalDateTime(value));
      }),
    );
  });
});

/** A record shaped roughly like a reply, with any value in any field. */
const looseRecord = (keys: string[], echoed: string[] = []) =>
  fc.dictionary(fc.constantFrom(...keys), anyValue, { maxKeys: keys.length }).map((r) => {
    // Text fields shown as the server wrote them may hold any word; these checks are about the numbers and dates.
    for (const key of echoed) if (typeof r[key] === 'string' && BROKEN.test(r[key] as string)) r[key] = 'text';
    // Keys are drawn from `keys` without any being required, so a record may lack any field or be
    // empty.
    return r as Record<string, unknown>;
  });
/**
 * Disorder comes at both levels: an array may mix records with bare values, and the whole body may
 * be no array at all.
 */
const looseList = (keys: string[]) => fc.oneof(fc.array(fc.oneof(looseRecord(keys), anyValue), { maxLength: 8 }), anyValue);

describe('reply readers', () => {
  it('wallet rows and the total line always read', () => {
    const holding = looseRecord(['symbol', 'price', 'amount', 'value'], ['symbol']);
    fc.assert(
      fc.property(holding, anyValue, looseRecord(['symbol', 'coin', 'escrow_status', 'date_time', 'until', 'from_uid'], ['symbol', 'escrow_status']), anyValue, (h, total, record, uid) => {
        const balance = readBalance({ total, tokens: [h], escrow: [h] });
        // `String()` lets every field of the row go through the same check: a number that is NaN
        // becomes the text "NaN" and is caught.
        for (const text of Object.values(holdingRow(nth(balance.tokens, 0), balance.total))) readable(String(text));
        for (const text of Object.values(escrowHoldingRow(nth(balance.escrow, 0), balance.total))) readable(String(text));
        const row = ledgerRow(nth(readLedger([record]) ?? [], 0), readProfile({ uid })?.uid ?? null);
        for (const text of [row.symbol, row.amount, row.badge.text, row.initiated, row.release, row.type]) readable(text);
        readable(formatTotalLine(balance.total));
      }),
    );
  });

  it('a token is a non-empty text or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, looseRecord(['token'])), (body) => {
        const token = tokenOfReply(body);
        // Undefined fails here just as an empty string does: the one accepted way to say "no
        // token" is null.
        expect(token === null || (typeof token === 'string' && token !== '')).toBe(true);
      }),
    );
  });

  it('catalogue and orders read as lists of well-typed records or nothing', () => {
    const productKeys = ['_id', 'title', 'thumbnail', 'price', 'discountPercentage', 'item_weight', 'category'];
    const orderKeys = ['_id', 'orderDate', 'total', 'delivery_charge', 'paymentMethod', 'shippingAddress', 'items'];
    fc.assert(
      fc.property(looseList(productKeys), looseList(orderKeys), (products, orders) => {
        // Both readers get the same body, although its keys are those of a product, so
        // `readCategories` also meets fields that are not its own.
        for (const reader of [readProducts, readCategories]) {
          const list = reader(products);
          expect(list === null || Array.isArray(list)).toBe(true);
          // A generated record may lack `title` or hold a number there, so a reader has to drop
          // such a record or give it a text title.
          for (const record of list ?? []) expect(typeof record.title).toBe('string');
        }
        for (const order of readOrderList(orders) ?? []) {
          expect(typeof order.id).toBe('string');
          for (const text of Object.values(billDetails(order))) readable(text);
        }
        // For an empty array this hands undefined to `readOrder`. Its answer goes to `billDetails`
        // unguarded, so the bill has to read even when there was no order to read.
        const one = readOrder(Array.isArray(orders) ? orders[0] : orders);
        for (const text of Object.values(billDetails(one))) readable(text);
      }),
    );
  });

  it('a chart series draws finite paths and 4 or 5 ticks, for any values', () => {
    fc.assert(
      fc.property(looseList(['today_value', 'date_time']), fc.integer({ min: 1, max: 800 }), fc.integer({ min: 1, max: 400 }), (body, width, height) => {
        const layout = layoutChart(readChartSeries(body), width, height);
        // Null means there is nothing to draw. Returning no value counts as a pass, since a
        // property fails only on a throw or on false.
        if (layout === null) return;
        expect(layout.path).not.toMatch(/NaN|Infinity/);
        for (const tick of layout.ticks) {
          readable(tick.label);
          expect(Number.isFinite(tick.y)).toBe(true);
        }
      }),
    );
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.double({ noNaN: true, noDefaultInfinity: true }), (a, b) => {
        // The two numbers are sorted because the lower bound goes first. They may be equal, or so
        // far apart that their difference overflows: from -1e308 to 1e308 it is Infinity. The tick
        // count must hold in both cases.
        const ticks = axisTicks(Math.min(a, b), Math.max(a, b));
        expect(ticks.length).toBeGreaterThanOrEqual(4);
        expect(ticks.length).toBeLessThanOrEqual(5);
      }),
    );
  });
});
