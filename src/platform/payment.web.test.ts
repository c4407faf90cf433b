// The browser checkout adapter against a stand-in page: a document that loads
// scripts on demand and a checkout class that records its sheets.
import { PaymentCheckoutUrl } from '../config/settings';
import { nth } from '../lib/nth';
import { gatewayOptions, type PaymentRequest } from './paymentTypes';

interface FakeScript {
  src: string;
  async: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

/**
 * The two callbacks the cases fire by hand; the index signature lets the gateway's options sit
 * beside them.
 */
interface FakeSheetOptions {
  handler(response: unknown): void;
  modal: { ondismiss(): void };
  [key: string]: unknown;
}

/**
 * Every sheet constructed adds itself to the static list, in order of construction. It reports
 * nothing on its own: a case plays the gateway by calling the recorded failure handlers or the
 * callbacks in `options`.
 */
class FakeCheckout {
  static sheets: FakeCheckout[] = [];
  failed: ((response: unknown) => void)[] = [];
  opened = false;
  constructor(readonly options: FakeSheetOptions) {
    FakeCheckout.sheets.push(this);
  }
  on(event: string, handler: (response: unknown) => void) {
    if (event === 'payment.failed') this.failed.push(handler);
  }
  open() {
    this.opened = true;
  }
}

const scripts: FakeScript[] = [];
/**
 * Read when the script's timer fires, not when the script is added, so it must hold the wanted
 * outcome until `flush` is over.
 */
let scriptsLoad = true;
const page = globalThis as unknown as { window: { Razorpay?: unknown }; document: unknown };
const saved = { window: page.window, document: page.document };

/**
 * The new window has no `Razorpay`, so the first payment of a case has to add the script.
 */
function installPage() {
  const win: { Razorpay?: unknown } = {};
  page.window = win;
  page.document = {
    createElement: () => {
      const script: FakeScript = { src: '', async: false, onload: null, onerror: null, remove: () => {} };
      return script;
    },
    head: {
      appendChild: (script: FakeScript) => {
        scripts.push(script);
        // The outcome comes in a later task, as from a real page; until then the load is pending
        // and a second payment can join it.
        setTimeout(() => {
          if (scriptsLoad) {
            // Set before `onload` is called, because the adapter looks for the class there and
            // rejects the load when it is missing.
            win.Razorpay = FakeCheckout;
            script.onload?.();
          } else script.onerror?.();
        }, 0);
      },
    },
  };
}

const request: PaymentRequest = { description: 'Milk', amountPaise: 5400, accentColor: '#000' };
/**
 * The 5 ms outlast the script's 0 ms timer and the promise callbacks that follow it, so the sheets
 * are open when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

let openPaymentSheet: typeof import('./payment.web').openPaymentSheet;

beforeEach(() => {
  // The adapter keeps its script load in a module variable. Without a fresh copy, a load finished
  // in one case would serve the next, and no script would be added to the new page.
  jest.resetModules();
  scripts.length = 0;
  FakeCheckout.sheets = [];
  scriptsLoad = true;
  installPage();
  // The fresh module copies need the test log sink again.
  jest.requireActual('../test/logCapture').installLogCapture();
  openPaymentSheet = jest.requireActual('./payment.web').openPaymentSheet;
});
afterAll(() => {
  page.window = saved.window;
  page.document = saved.document;
});

describe('web payment sheet', () => {
  it('adds the checkout script once and opens a new sheet with the options per payment', async () => {
    const first = openPaymentSheet(request);
    // Started while the first payment's load is pending, so both wait for one script and then each
    // construct a sheet of their own.
    const second = openPaymentSheet(request);
    await flush();
    expect(scripts.map((s) => s.src)).toEqual([PaymentCheckoutUrl]);
    expect(FakeCheckout.sheets).toHaveLength(2);
    expect(nth(FakeCheckout.sheets, 0).options).toMatchObject(gatewayOptions(request));
    expect(FakeCheckout.sheets.every((sheet) => sheet.opened)).toBe(true);

    nth(FakeCheckout.sheets, 0).options.handler({ razorpay_payment_id: 'pay_1' });
    nth(FakeCheckout.sheets, 1).options.modal.ondismiss();
    await expect(first).resolves.toEqual({ ok: true, paymentId: 'pay_1' });
    await expect(second).resolves.toEqual({
      ok: false,
      code: 'PAYMENT_CANCELLED',
      description: 'Payment cancelled by user',
    });

    // `window.Razorpay` is set by now, so this payment goes straight to its sheet and the script
    // count stays at 1.
    void openPaymentSheet(request);
    await flush();
    expect(scripts).toHaveLength(1);
  });

  it('answers once: a failure, then whatever the sheet reports after it, gives the failure', async () => {
    const answer = openPaymentSheet(request);
    await flush();
    const sheet = nth(FakeCheckout.sheets, 0);
    // The code and description sit under `error` here and are read from there. The dismissal and
    // the success that follow reach an answer already given and are dropped.
    sheet.failed.forEach((handler) => handler({ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } }));
    sheet.options.modal.ondismiss();
    sheet.options.handler({ razorpay_payment_id: 'pay_2' });
    await expect(answer).resolves.toEqual({ ok: false, code: 'BAD_REQUEST_ERROR', description: 'Payment failed' });
  });

  it('answers a failure when the script cannot be loaded, and tries the script again next time', async () => {
    scriptsLoad = false;
    const answer = openPaymentSheet(request);
    await flush();
    await expect(answer).resolves.toEqual({
      ok: false,
      code: 'PAYMENT_UNAVAILABLE',
      description: 'The payment page could not be loaded',
    });

    scriptsLoad = true;
    void openPaymentSheet(request);
    await flush();
    expect(scripts).toHaveLength(2);
    // Two scripts but one sheet: the first payment ended at the failed load, before any sheet was
    // constructed.
    expect(FakeCheckout.sheets).toHaveLength(1);
  });
});
