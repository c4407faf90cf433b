// A fake payment sheet at the platform edge. Each open waits for the test to
// answer it (or takes a queued answer), and answers exactly once, as the real
// sheet does. Use with:
//   jest.mock('../../platform/payment', () => jest.requireActual('../../test/fakePayment').fakePaymentModule);
import type { PaymentRequest, PaymentResult } from '../platform/paymentTypes';

interface OpenSheet {
  request: PaymentRequest;
  answered: boolean;
  resolve(result: PaymentResult): void;
}

const sheets: OpenSheet[] = [];
const queued: PaymentResult[] = [];

export const fakePayment = {
  /** The request of every opening, in order. */
  get opens(): PaymentRequest[] {
    return sheets.map((sheet) => sheet.request);
  },
  /** Whether a sheet lies open, waiting for its answer. */
  get isOpen(): boolean {
    return sheets.some((sheet) => !sheet.answered);
  },
  /** The next opening answers at once with this. */
  answerNextWith(result: PaymentResult) {
    queued.push(result);
  },
  /** Answers the open sheet; a sheet never answers twice. */
  answer(result: PaymentResult) {
    const sheet = sheets.find((s) => !s.answered);
    if (!sheet) throw new Error('No payment sheet is open');
    sheet.answered = true;
    sheet.resolve(result);
  },
  reset() {
    sheets.length = 0;
    queued.length = 0;
  },
};

export const fakePaymentModule = {
  openPaymentSheet(request: PaymentRequest): Promise<PaymentResult> {
    return new Promise<PaymentResult>((resolve) => {
      const sheet: OpenSheet = { request, answered: false, resolve };
      sheets.push(sheet);
      const next = queued.shift();
      if (next) {
        sheet.answered = true;
        resolve(next);
      }
    });
  },
};
