/*
 * Checks the bill's arithmetic and wording without rendering anything. Raw server-style objects
 * pass through the real order reader first, so the cases cover how unreadable fields are read as
 * well as how the results are formatted.
 */
import { readOrder } from '../../net/orders';
import { billDetails, formatLinePrice, paymentLabel } from './billDetails';

/**
 * The line price defaults to 0 because the bill is summed from list price and quantity alone.
 */
const item = (price: unknown, quantity: unknown, linePrice: unknown = 0) => ({
  product: { thumbnail: 'http://img/x.png', title: 'Milk', price },
  quantity,
  price: linePrice,
});

const order = (fields: Record<string, unknown>) => readOrder({ _id: 'o1', ...fields });

describe('billDetails', () => {
  // Expected texts run in the order MRP, discount, item total, delivery, bill total. In the last
  // case the lines without a price or a quantity add 0, leaving 5 × 1 = 5.
  it.each([
    ['a discount', { total: 90, items: [item(50, 2)] }, ['₹100.00', '-₹10.00', '₹90.00', '₹0.00', '₹90.00']],
    ['a delivery charge, not added', { total: 90, delivery_charge: 25, items: [item(50, 2)] }, ['₹100.00', '-₹10.00', '₹90.00', '₹25.00', '₹90.00']],
    ['a total above the MRP', { total: 105, items: [item(50, 2)] }, ['₹100.00', '-₹-5.00', '₹105.00', '₹0.00', '₹105.00']],
    ['no items', { total: 0, items: [] }, ['₹0.00', '-₹0.00', '₹0.00', '₹0.00', '₹0.00']],
    ['no items and no total', {}, ['₹0.00', '-₹', '₹', '₹0.00', '₹']],
    ['a total that is not a number', { total: 'lots', items: [item(10, 1)] }, ['₹10.00', '-₹', '₹', '₹0.00', '₹']],
    ['a zero delivery charge', { total: 10, delivery_charge: 0, items: [item(10, 1)] }, ['₹10.00', '-₹0.00', '₹10.00', '₹0.00', '₹10.00']],
    // 33.3 * 3 is 99.89999999999999 in binary: the bill still reads 99.90 and 9.90.
    ['binary noise in the sum', { total: 90, items: [item(33.3, 3)] }, ['₹99.90', '-₹9.90', '₹90.00', '₹0.00', '₹90.00']],
    ['an exact half, away from zero', { total: 1.005, items: [item(1.005, 1)] }, ['₹1.01', '-₹0.00', '₹1.01', '₹0.00', '₹1.01']],
    ['a line without price or quantity', { total: 5, items: [item(undefined, 2), item(5, null), item(5, 1)] }, ['₹5.00', '-₹0.00', '₹5.00', '₹0.00', '₹5.00']],
  ])('%s', (_name, fields, expected) => {
    // Picked out by name, so the comparison does not depend on the order of the object's
    // properties.
    const { mrp, discount, itemTotal, deliveryCharges, billTotal } = billDetails(order(fields));
    expect([mrp, discount, itemTotal, deliveryCharges, billTotal]).toEqual(expected);
  });

  it('shows only the delivery amount while no order is held', () => {
    expect(billDetails(null)).toEqual({
      mrp: '₹',
      discount: '-₹',
      itemTotal: '₹',
      deliveryCharges: '₹0.00',
      billTotal: '₹',
    });
  });
});

describe('line prices and payment', () => {
  // Line prices are not rounded to two places, unlike the bill: the sum 0.1 + 0.2 keeps all its
  // digits.
  it.each([
    [45, '₹45'],
    [45.5, '₹45.5'],
    [0.1 + 0.2, '₹0.30000000000000004'],
    [null, '₹'],
  ])('line price %p shows as %s', (price, shown) => {
    expect(formatLinePrice(price)).toBe(shown);
  });

  // A number such as 42 is not accepted as a method and falls back like an empty one.
  it.each([
    [undefined, 'Online'],
    ['', 'Online'],
    [42, 'Online'],
    ['Cash on Delivery', 'Cash on Delivery'],
    ['Online', 'Online'],
  ])('payment method %p shows as %s', (paymentMethod, shown) => {
    expect(paymentLabel(order({ paymentMethod }))).toBe(shown);
  });
});
