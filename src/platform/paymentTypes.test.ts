/*
 * Checks how a payment request becomes the gateway's options record, once with every optional
 * member given and once with none. The amount passes through unchanged, 13797 paise in and out,
 * and the description serves as the name too.
 */
import { MerchantEmail, PaymentKeyId } from '../config/settings';
import { gatewayOptions } from './paymentTypes';

describe("the gateway's options for a payment", () => {
  it('lists the members in order: the merchant key, the amount in whole paise, UPI only, the phone as contact and name', () => {
    const options = gatewayOptions({
      description: 'Milk and 2 more items',
      imageUrl: 'https://img.test/milk.png',
      amountPaise: 13797,
      contact: '9876543210',
      accentColor: '#123456',
    });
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
    // `toEqual` ignores the order of keys, so the order is compared separately, for the record and
    // for its prefill.
    expect(Object.keys(options)).toEqual([
      'description', 'image', 'currency', 'key', 'amount', 'name', 'prefill', 'theme', 'payment_options',
    ]);
    expect(Object.keys(options.prefill)).toEqual(['email', 'contact', 'name']);
  });

  it('leaves the picture out and the prefill bare without them', () => {
    const options = gatewayOptions({ description: 'Milk', amountPaise: 5400, accentColor: '#000' });
    expect(options.name).toBe('Milk');
    expect(options.prefill).toEqual({ email: MerchantEmail });
    // `toEqual` would let a member set to undefined pass; `in` shows that the key itself is
    // absent.
    expect('image' in options).toBe(false);
  });
});
