// The payment sheet as the app asks for it (a request, and one answer), and
// what the gateway's sheet takes and hands back: its options record and its
// replies are read only here and in the two adapters beside it.
import { MerchantEmail, PaymentKeyId } from '../config/settings';
import { logger } from '../lib/logger';

/** A payment the app asks the sheet for. */
export interface PaymentRequest {
  /** What is paid for, as the sheet names it. */
  description: string;
  /** The picture the sheet shows, where there is one. */
  imageUrl?: string;
  amountPaise: number;
  /** The customer's phone number, filled in for them when known. */
  contact?: string;
  /** The sheet's accent colour. */
  accentColor: string;
}

/** The gateway's options record; members in the gateway's order. */
export interface GatewayOptions {
  description: string;
  image?: string;
  currency: 'INR';
  key: string;
  /** Whole paise. */
  amount: number;
  name: string;
  prefill: { email: string; contact?: string; name?: string };
  theme: { color: string };
  payment_options: { card: boolean; upi: boolean };
}

/** The gateway's options for a request: the merchant's key and contact, rupees by UPI only, the customer's phone as contact and name. */
export function gatewayOptions({ description, imageUrl, amountPaise, contact, accentColor }: PaymentRequest): GatewayOptions {
  return {
    description,
    ...(imageUrl === undefined ? {} : { image: imageUrl }),
    currency: 'INR',
    key: PaymentKeyId,
    amount: amountPaise,
    name: description,
    prefill: contact === undefined ? { email: MerchantEmail } : { email: MerchantEmail, contact, name: contact },
    theme: { color: accentColor },
    payment_options: { card: false, upi: true },
  };
}

/** The sheet's single answer. */
export type PaymentResult =
  | { ok: true; paymentId?: string }
  | { ok: false; code: string | number; description: string };

export type OpenPaymentSheet = (request: PaymentRequest) => Promise<PaymentResult>;

export const PAYMENT_UNAVAILABLE = 'PAYMENT_UNAVAILABLE';
export const PAYMENT_CANCELLED = 'PAYMENT_CANCELLED';

export const paymentUnavailable = (description = 'Payment is not available on this device'): PaymentResult => ({
  ok: false,
  code: PAYMENT_UNAVAILABLE,
  description,
});

/** Reads a gateway's failure record (its shapes differ by platform) into code and description. */
export function readPaymentFailure(raw: unknown, fallbackDescription = 'Payment failed'): PaymentResult {
  const record = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const inner = (typeof record.error === 'object' && record.error !== null ? record.error : record) as Record<
    string,
    unknown
  >;
  const code = inner.code ?? record.code;
  let description = inner.description ?? record.description;
  // The Android SDK hands the gateway's error body over as JSON text.
  if (typeof description === 'string' && description.trim().startsWith('{')) {
    try {
      const parsed = JSON.parse(description) as { error?: { description?: unknown } };
      if (typeof parsed.error?.description === 'string') description = parsed.error.description;
    } catch {
      // keep the text as it came
    }
  }
  return {
    ok: false,
    code: typeof code === 'string' || typeof code === 'number' ? code : 'PAYMENT_FAILED',
    description: typeof description === 'string' && description !== '' ? description : fallbackDescription,
  };
}

export function readPaymentId(raw: unknown): string | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const id = (raw as { razorpay_payment_id?: unknown }).razorpay_payment_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * The sheet's first answer: a sheet may report more than once (a failure, then
 * a dismissal), and only the first counts. A sheet that cannot even be opened
 * answers as unavailable.
 */
export function firstAnswer(open: (answer: (result: PaymentResult) => void) => void): Promise<PaymentResult> {
  return new Promise<PaymentResult>((resolve) => {
    let answered = false;
    const answer = (result: PaymentResult) => {
      if (answered) return;
      answered = true;
      resolve(result);
    };
    try {
      open(answer);
    } catch (error) {
      logger.error('Error opening the payment sheet:', error);
      answer(paymentUnavailable('The payment sheet could not be opened'));
    }
  });
}
