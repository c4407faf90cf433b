/*
 * Checks the whole request built for the payment sheet, once with every optional part present and
 * once with none. Carts come from one small builder, so a case spells out only the title, selling
 * price, quantity and picture.
 */
import type { CartEntry } from '../store';
import { paymentRequest } from './checkoutRules';
import { readProfile } from '../net/walletRecords';

const entry = (title: string, sp: string, quantity: number, thumbnail?: string): CartEntry => ({
  _id: `id-${title}`,
  title,
  price: 100,
  sp,
  quantity,
  ...(thumbnail ? { thumbnail } : {}),
});

describe('paymentRequest', () => {
  it('asks for the bill in whole paise, named after the entries, with the first picture and the profile\'s phone', () => {
    // Every entry has price 100, yet the bill follows sp: 45.99 × 3 = 137.97 rupees, so 13797
    // paise, and the two entries at 0.00 add nothing.
    const cart = [entry('Milk', '45.99', 3, 'https://img.test/milk.png'), entry('Bread', '0.00', 1), entry('Eggs', '0.00', 2)];
    expect(paymentRequest(cart, readProfile({ mobile: '9876543210', Address: 'x' }), '#123456')).toEqual({
      description: 'Milk and 2 more items',
      imageUrl: 'https://img.test/milk.png',
      amountPaise: 13797,
      contact: '9876543210',
      accentColor: '#123456',
    });
  });

  it('names a single entry by its title, and has no picture nor phone where there is none', () => {
    expect(paymentRequest([entry('Milk', '54.00', 1)], null, '#000')).toEqual({ description: 'Milk', amountPaise: 5400, accentColor: '#000' });
  });
});
