// The payment sheet on web: the gateway's browser checkout script, added to the
// page once and then asked for a new sheet per payment.
import { PaymentCheckoutUrl } from '../config/settings';
import { logger } from '../lib/logger';
import {
  firstAnswer,
  gatewayOptions,
  PAYMENT_CANCELLED,
  paymentUnavailable,
  readPaymentFailure,
  readPaymentId,
  type PaymentRequest,
  type PaymentResult,
} from './paymentTypes';

interface CheckoutInstance {
  on(event: 'payment.failed', handler: (response: unknown) => void): void;
  open(): void;
}

type CheckoutConstructor = new (options: object) => CheckoutInstance;

declare global {
  interface Window {
    /**
     * Absent until the checkout script has run, hence optional.
     */
    Razorpay?: CheckoutConstructor;
  }
}

/**
 * Shared by all payments: null before the first load and again after a failed one, otherwise the
 * pending or finished load.
 */
let scriptLoad: Promise<CheckoutConstructor> | null = null;

/**
 * Takes the class from the page if it is there, else joins the load under way, else adds the
 * script. Payments started together thus cause one script tag.
 */
function loadCheckout(): Promise<CheckoutConstructor> {
  if (typeof window !== 'undefined' && window.Razorpay) return Promise.resolve(window.Razorpay);
  if (scriptLoad) return scriptLoad;
  scriptLoad = new Promise<CheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = PaymentCheckoutUrl;
    script.async = true;
    // `load` only tells that the script was fetched and run, so the class itself is checked before
    // resolving.
    script.onload = () => {
      if (window.Razorpay) resolve(window.Razorpay);
      else reject(new Error('The checkout script offers no checkout'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('The checkout script could not be loaded'));
    };
    document.head.appendChild(script);
  });
  // A failed load may be tried again on the next payment.
  scriptLoad.catch(() => {
    scriptLoad = null;
  });
  // The promise itself is returned, not the one `catch` made, so a failed load still rejects for
  // the payment waiting on it.
  return scriptLoad;
}

export async function openPaymentSheet(request: PaymentRequest): Promise<PaymentResult> {
  let Checkout: CheckoutConstructor;
  try {
    Checkout = await loadCheckout();
  } catch (error) {
    logger.error('Error loading the payment page:', error);
    return paymentUnavailable('The payment page could not be loaded');
  }
  return firstAnswer((answer) => {
    const sheet = new Checkout({
      ...gatewayOptions(request),
      // A reply without a usable id still counts as paid, with `paymentId` undefined.
      handler: (response: unknown) => answer({ ok: true, paymentId: readPaymentId(response) }),
      modal: {
        ondismiss: () => answer({ ok: false, code: PAYMENT_CANCELLED, description: 'Payment cancelled by user' }),
      },
    });
    // Attached before `open`, so a failure cannot come ahead of its listener. If constructing,
    // attaching or opening throws, `firstAnswer` turns that into an unavailable answer.
    sheet.on('payment.failed', (response) => answer(readPaymentFailure(response)));
    sheet.open();
  });
}
