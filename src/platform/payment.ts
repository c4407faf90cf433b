// The payment sheet where no gateway client exists for the platform.
import { paymentUnavailable, type PaymentRequest, type PaymentResult } from './paymentTypes';

export async function openPaymentSheet(request: PaymentRequest): Promise<PaymentResult> {
  void request;
  return paymentUnavailable();
}
