// The payment sheet where no gateway client exists for the platform.
import { paymentUnavailable, type PaymentOptions, type PaymentResult } from './paymentTypes';

export async function openPaymentSheet(options: PaymentOptions): Promise<PaymentResult> {
  void options;
  return paymentUnavailable();
}
