// The payment sheet on Android and iOS: the gateway's React Native SDK. A
// build without its native module answers with a failure instead of crashing.
import { NativeModules, TurboModuleRegistry } from 'react-native';

import { logger } from '../lib/logger';
import {
  firstAnswer,
  gatewayOptions,
  paymentUnavailable,
  readPaymentFailure,
  readPaymentId,
  type PaymentRequest,
  type PaymentResult,
} from './paymentTypes';

interface CheckoutSdk {
  open(options: object): Promise<unknown>;
}

function hasNativeModule(): boolean {
  try {
    return TurboModuleRegistry.get('RNRazorpayCheckout') != null || NativeModules.RNRazorpayCheckout != null;
  } catch {
    return NativeModules.RNRazorpayCheckout != null;
  }
}

function loadSdk(): CheckoutSdk | null {
  if (!hasNativeModule()) return null;
  try {
    // Loaded on demand: the module sets up its native event emitter when it is first read.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sdk = require('react-native-razorpay') as { default?: CheckoutSdk } & CheckoutSdk;
    return sdk.default ?? sdk;
  } catch (error) {
    logger.error('Error loading the payment module:', error);
    return null;
  }
}

export function openPaymentSheet(request: PaymentRequest): Promise<PaymentResult> {
  const sdk = loadSdk();
  if (!sdk) return Promise.resolve(paymentUnavailable('Payment is not available in this build of the app'));
  return firstAnswer((answer) => {
    sdk.open(gatewayOptions(request)).then(
      (data) => answer({ ok: true, paymentId: readPaymentId(data) }),
      (error) => answer(readPaymentFailure(error)),
    );
  });
}
