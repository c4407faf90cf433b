/*
 * Checks the shop's price and bill arithmetic on tables of inputs and exact results. List prices
 * and discounts first go through readProduct, so a case covers what the reply reader makes of a
 * text, a null or a NaN as well as the rounding after it. Selling prices and titles are handed
 * straight to the functions under test.
 */
import { readProduct } from '../net/shop';
import { billOf, paymentDescription, sellingPrice } from './shop';

// Prices as a product reply sends them, read as the app reads the reply.
const productPriced = (price: unknown, discountPercentage?: unknown) =>
  readProduct({ _id: 'p1', title: 'Milk', price, discountPercentage });
/**
 * Only the list price passes through the reader; sp goes in as the text a cart entry holds. A
 * price of 'abc' therefore reaches billOf as whatever the reader made of it, and has to add
 * nothing to the total.
 */
const cartLine = ({ price, sp, quantity }: { price?: unknown; sp?: string; quantity: number }) => ({
  price: productPriced(price)?.price,
  sp,
  quantity,
});

// A null or undefined discount counts as none (60 stays '60.00'), but an unreadable one such as
// 'ten' must give null, not the full price. A price sent as text is not converted either: '80'
// gives null.
describe('sellingPrice', () => {
  it.each<[unknown, unknown, string | null]>([
    [80, 12.5, '70.00'],
    [79.5, 0, '79.50'],
    [100, 10, '90.00'],
    [19.99, 10, '17.99'],
    // 10.05 - 5.025 is an exact half: it goes up, not down to binary noise.
    [10.05, 50, '5.03'],
    [0.1, 0, '0.10'],
    [999.99, 33.3, '666.99'],
    [60, undefined, '60.00'],
    [60, null, '60.00'],
    [0, 20, '0.00'],
    [undefined, 10, null],
    ['80', 10, null],
    [Number.NaN, 10, null],
    [Number.POSITIVE_INFINITY, 10, null],
    [80, 'ten', null],
    [80, Number.NaN, null],
  ])('price %p less %p %% is %p', (price, discount, expected) => {
    // When the reader gives no product, the optional chaining passes undefined as the price, which
    // sellingPrice answers with null.
    const product = productPriced(price, discount);
    expect(sellingPrice(product?.price, product?.discountPercentage)).toBe(expected);
  });
});

// Savings come from the rounded totals in paise plus the waived 15 rupees. Two entries give 25000
// - 23000 + 1500 = 3500, shown as '35.00', and an empty cart still shows '15.00'.
describe('billOf', () => {
  it.each<[string, { price?: unknown; sp?: string; quantity: number }[], [string, string, string, number]]>([
    ['an empty cart', [], ['0.00', '0.00', '15.00', 0]],
    [
      'two entries',
      [
        { price: 100, sp: '90.00', quantity: 2 },
        { price: 50, sp: '50.00', quantity: 1 },
      ],
      ['250.00', '230.00', '35.00', 23000],
    ],
    ['a total of 137.97', [{ price: 150, sp: '45.99', quantity: 3 }], ['450.00', '137.97', '327.03', 13797]],
    // 0.1 + 0.2 + ... sums to noise; the totals are still the decimal ones.
    [
      'sums with binary noise',
      [
        { price: 0.1, sp: '0.10', quantity: 1 },
        { price: 0.2, sp: '0.20', quantity: 1 },
        { price: 0.7, sp: '0.70', quantity: 3 },
      ],
      ['2.40', '2.40', '15.00', 240],
    ],
    ['a list price with three decimals', [{ price: 33.335, sp: '30.00', quantity: 1 }], ['33.34', '30.00', '18.34', 3000]],
    [
      'unreadable prices add nothing',
      [
        { price: 'abc', sp: undefined, quantity: 2 },
        { price: 20, sp: '18.00', quantity: 1 },
      ],
      ['20.00', '18.00', '17.00', 1800],
    ],
  ])('%s', (_, cart, [listTotal, sellingTotal, savings, amountPaise]) => {
    expect(billOf(cart.map(cartLine))).toEqual({ listTotal, sellingTotal, savings, amountPaise });
  });

  it('pays whole paise for every two-decimal selling price', () => {
    // The step of 97 shares no factor with 100, so the prices run through every pair of final
    // decimals, from 0.00 up to 999.10, without trying each paisa.
    for (let paise = 0; paise < 100_000; paise += 97) {
      const sp = (paise / 100).toFixed(2);
      expect(billOf([{ price: 0, sp, quantity: 1 }]).amountPaise).toBe(paise);
    }
  });
});

// The number counts the entries after the first, so three titles give 2, and a single title stands
// alone with no suffix.
describe('paymentDescription', () => {
  it.each<[string[], string]>([
    [[], ''],
    [['Milk'], 'Milk'],
    [['Milk', 'Bread'], 'Milk and 1 more items'],
    [['Milk', 'Bread', 'Eggs'], 'Milk and 2 more items'],
  ])('%p gives %p', (titles, expected) => {
    expect(paymentDescription(titles.map((title) => ({ title })))).toBe(expected);
  });
});
