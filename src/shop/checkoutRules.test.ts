import { MerchantEmail, PaymentKeyId } from '../config/settings';
import type { CartEntry } from '../store';
import { orderBody, paymentOptions } from './checkoutRules';
import { readProfile } from '../net/walletRecords';

const entry = (title: string, sp: string, quantity: number, thumbnail?: string): CartEntry => ({
  _id: `id-${title}`,
  title,
  price: 100,
  sp,
  quantity,
  ...(thumbnail ? { thumbnail } : {}),
});

describe('orderBody', () => {
  it.each<[string, string, object]>([
    ['an address', '12 Lake Road', { shippingAddress: '12 Lake Road', paymentMethod: 'Online' }],
    ['no address', '', { paymentMethod: 'Online' }],
  ])('with %s', (_, address, expected) => {
    const body = orderBody('Online', address);
    expect(body).toEqual(expected);
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('paymentOptions', () => {
  it('lists the members in order, with the amount in whole paise and the prefill from the profile', () => {
    const cart = [entry('Milk', '45.99', 3, 'https://img.test/milk.png'), entry('Bread', '0.00', 1), entry('Eggs', '0.00', 2)];
    const options = paymentOptions(cart, readProfile({ mobile: '9876543210', Address: 'x' }), '#123456');
    expect(options).toEqual({
      description: 'Milk and 2 more items',
      image: 'https://img.test/milk.png',
      currency: 'INR',
      key: PaymentKeyId,
      amount: 13797,
      name: 'Milk and 2 more items',
      prefill: { email: MerchantEmail, contact: '9876543210', name: '9876543210' },
      theme: { color: '#123456' },
      payment_options: { card: false, upi: true },
    });
    expect(Object.keys(options)).toEqual([
      'description', 'image', 'currency', 'key', 'amount', 'name', 'prefill', 'theme', 'payment_options',
    ]);
    expect(Object.keys(options.prefill)).toEqual(['email', 'contact', 'name']);
  });

  it('names a single entry by its title and leaves the prefill bare without a profile', () => {
    const options = paymentOptions([entry('Milk', '54.00', 1)], null, '#000');
    expect(options.description).toBe('Milk');
    expect(options.name).toBe('Milk');
    expect(options.prefill).toEqual({ email: MerchantEmail });
    expect('image' in options).toBe(false);
  });
});
