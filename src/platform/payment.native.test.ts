// The native adapter over a stand-in SDK: the real one needs its native module.
import { NativeModules } from 'react-native';

import { nth } from '../lib/nth';
import { gatewayOptions, type PaymentRequest } from './paymentTypes';

/**
 * Each sheet the mocked SDK opens leaves its options here with the two functions that settle its
 * promise, so a case decides by hand how the payment ends.
 */
const sdkAnswers: { options: unknown; resolve(value: unknown): void; reject(error: unknown): void }[] = [];
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: {
    open: (options: unknown) =>
      new Promise((resolve, reject) => {
        sdkAnswers.push({ options, resolve, reject });
      }),
  },
}));

const request: PaymentRequest = { description: 'Milk', amountPaise: 5400, accentColor: '#000' };
const modules = NativeModules as { RNRazorpayCheckout?: object };

/**
 * The callback of `isolateModules` runs before the call returns, so `adapter` is set by the
 * `return`; each call evaluates the adapter anew in its own module registry.
 */
function load(): typeof import('./payment.native') {
  let adapter!: typeof import('./payment.native');
  jest.isolateModules(() => {
    adapter = jest.requireActual('./payment.native');
  });
  return adapter;
}

afterEach(() => {
  delete modules.RNRazorpayCheckout;
  // Emptied in place, as the mocked `open` pushes to this same array; a leftover entry would be
  // the one `nth(sdkAnswers, 0)` settles in the next case.
  sdkAnswers.length = 0;
});

describe('native payment sheet', () => {
  it('answers a failure, not a crash, when the build has no payment module', async () => {
    delete modules.RNRazorpayCheckout;
    await expect(load().openPaymentSheet(request)).resolves.toEqual({
      ok: false,
      code: 'PAYMENT_UNAVAILABLE',
      description: 'Payment is not available in this build of the app',
    });
  });

  // The second row's description starts with `{`, so it is parsed and the inner text taken, while
  // the numeric code 2 is kept. The third rejects with undefined, which leaves both code and
  // description to their defaults.
  it.each<[string, (answer: (typeof sdkAnswers)[number]) => void, object]>([
    ['a success with its payment id', (a) => a.resolve({ razorpay_payment_id: 'pay_9' }), { ok: true, paymentId: 'pay_9' }],
    [
      'a failure whose description is the gateway body as text',
      (a) => a.reject({ code: 2, description: '{"error":{"description":"Payment cancelled by user"}}' }),
      { ok: false, code: 2, description: 'Payment cancelled by user' },
    ],
    ['a failure without details', (a) => a.reject(undefined), { ok: false, code: 'PAYMENT_FAILED', description: 'Payment failed' }],
  ])('reads %s', async (_, settle, expected) => {
    // Only the presence of this object counts; the `open` that gets called is the mocked
    // package's.
    modules.RNRazorpayCheckout = { open: () => {} };
    const answer = load().openPaymentSheet(request);
    // No wait is needed first: the adapter calls the SDK's `open` before it returns its promise.
    expect(sdkAnswers.map((opened) => opened.options)).toEqual([gatewayOptions(request)]);
    settle(nth(sdkAnswers, 0));
    await expect(answer).resolves.toEqual(expected);
  });
});
