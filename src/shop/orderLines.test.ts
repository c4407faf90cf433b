/*
 * Exercises the comparison of two line lists, the adding up of an order's lines, and the search
 * for a placed order that rests on both. Small builders fill in the fields the rules ignore, so
 * each case shows only titles, quantities, ids and dates.
 */
import type { OrderLine, OrderRecord } from '../net/orders';
import { findPlacedOrder, lineDifferences, linesOfOrder, type OrderedLine } from './orderLines';

const line = (title: string, quantity: number | null): OrderLine => ({ thumbnail: '', title, unitPrice: 1, quantity, price: 1 });
/**
 * The date matters only when findPlacedOrder has to choose the newest; orders built without one
 * share this default.
 */
const order = (id: string, items: OrderLine[], orderDate: OrderRecord['orderDate'] = '2030-05-06T07:00:00.000Z'): OrderRecord => ({
  id,
  orderDate,
  total: 1,
  deliveryCharge: 0,
  paymentMethod: 'Online',
  shippingAddress: '',
  items,
});
const lines = (...pairs: [string, number][]): OrderedLine[] => pairs.map(([title, quantity]) => ({ title, quantity }));

describe('lineDifferences', () => {
  // Differences come out with the ordered titles first, then those only shown. A title missing on
  // one side counts as 0 there, so Eggs ordered but not shown gives 0 against 6.
  it.each<[string, OrderedLine[], OrderedLine[], [string, number, number][]]>([
    ['the same lines in another order', lines(['Milk', 2], ['Bread', 1]), lines(['Bread', 1], ['Milk', 2]), []],
    ['a quantity that differs', lines(['Milk', 2]), lines(['Milk', 3]), [['Milk', 2, 3]]],
    ['a line ordered that was not shown', lines(['Milk', 2]), lines(['Milk', 2], ['Eggs', 6]), [['Eggs', 0, 6]]],
    ['a line shown that was not ordered', lines(['Milk', 2], ['Bread', 1]), lines(['Milk', 2]), [['Bread', 1, 0]]],
    ['nothing ordered', lines(['Milk', 2]), [], [['Milk', 2, 0]]],
  ])('%s', (_, shown, ordered, differences) => {
    expect(lineDifferences(shown, ordered).map((d) => [d.title, d.shown, d.ordered])).toEqual(differences);
  });
});

it('linesOfOrder adds up the units of one title and counts an unreadable quantity as none', () => {
  // Milk appears twice, 1 + 2 = 3. Bread's null quantity becomes 0, but its title still stays in
  // the result.
  expect(linesOfOrder(order('o1', [line('Milk', 1), line('Bread', null), line('Milk', 2)]))).toEqual(lines(['Milk', 3], ['Bread', 0]));
});

describe('findPlacedOrder', () => {
  const shown = lines(['Milk', 2]);
  const known = new Set(['old']);
  const old = order('old', [line('Milk', 2)]);
  const other = order('other', [line('Eggs', 6)], '2030-05-06T07:05:00.000Z');
  const otherOlder = order('other-older', [line('Tea', 1)], '2030-05-06T06:00:00.000Z');
  // Older than `other` (06:30 against 07:05), so finding it proves that matching lines outrank a
  // later date.
  const same = order('same', [line('Milk', 2)], '2030-05-06T06:30:00.000Z');

  it.each<[string, OrderRecord[], boolean, string | null]>([
    ['a new order holding the lines shown', [same, old], false, 'same'],
    ['an order known before the attempt is never it', [old], false, null],
    ['a new order with other lines is not it while the cart was confirmed', [other, old], false, null],
    ['a new order with other lines is it when the cart may have differed', [other, old], true, 'other'],
    ['the one holding the lines shown comes before a newer one', [other, same], true, 'same'],
    ['else the newest new order', [otherOlder, other], true, 'other'],
    ['an order without an id is never it', [order('', [line('Milk', 2)])], true, null],
  ])('%s', (_, orders, anyLines, found) => {
    expect(findPlacedOrder(orders, known, shown, { anyLines })?.id ?? null).toBe(found);
  });
});
