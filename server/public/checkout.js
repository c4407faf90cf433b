/*
 * Local stand-in for the payment gateway's browser checkout: `new Razorpay(options)`,
 * `rzp.open()` and `rzp.on('payment.failed', cb)`. It shows a small in-page sheet with
 * the amount and description and three outcomes; nothing leaves the page.
 */
(function () {
  'use strict';

  // Takes paise, so 12345 becomes ₹123.45. A negative or non-numeric amount gives an empty string,
  // which leaves the amount line of the sheet blank.
  function formatRupees(paise) {
    let amount = Number(paise);
    if (!isFinite(amount) || amount < 0) return '';
    return '\u20b9' + (Math.round(amount) / 100).toFixed(2);
  }

  function randomId() {
    let alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    let bytes = new Uint8Array(14);
    // Browsers without the crypto API fall back to Math.random, so an id is produced either way.
    if (window.crypto && window.crypto.getRandomValues) window.crypto.getRandomValues(bytes);
    else for (let j = 0; j < bytes.length; j += 1) bytes[j] = Math.floor(Math.random() * 256);
    let id = '';
    // The remainder by 62 turns a byte into an alphabet index: 65 leaves 3, which is "D". Fourteen
    // bytes therefore give fourteen characters after "pay_".
    for (let i = 0; i < bytes.length; i += 1) id += alphabet[bytes[i] % alphabet.length];
    return 'pay_' + id;
  }

  function button(label, ariaLabel, background, color) {
    let element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.setAttribute('aria-label', ariaLabel);
    element.style.cssText =
      'flex:1;margin:0 4px;padding:10px 0;border:0;border-radius:8px;font-size:15px;cursor:pointer;' +
      'background:' + background + ';color:' + color + ';';
    return element;
  }

  function Razorpay(options) {
    // Lets a page call Razorpay(options) without new and still get an instance.
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.failureHandlers = [];
    this.overlay = null;
  }

  // Handlers add up and stay registered when the sheet closes, so they also serve a later open().
  // Any other event name, or a callback that is not a function, is ignored silently.
  Razorpay.prototype.on = function (event, callback) {
    if (event === 'payment.failed' && typeof callback === 'function') this.failureHandlers.push(callback);
  };

  // Does nothing visible when no sheet is shown. Clearing overlay is what allows open() to build a
  // new sheet.
  Razorpay.prototype.close = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    this.overlay = null;
  };

  Razorpay.prototype.open = function () {
    let self = this;
    let options = self.options;
    // A second open() while the sheet is up is ignored, so two sheets of one instance cannot
    // stack.
    if (self.overlay) return;
    // The colour is joined into cssText below, so only a hash and hex digits are let through;
    // "#0a0" is used, while "red" or a string with further CSS gives the default green.
    let accent = (options.theme && typeof options.theme.color === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(options.theme.color))
      ? options.theme.color : '#014D2B';

    let overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Checkout sheet');
    overlay.setAttribute('data-testid', 'payment-sheet');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:flex-end;justify-content:center;' +
      'background:rgba(0,0,0,0.45);font-family:system-ui,sans-serif;';

    let sheet = document.createElement('div');
    sheet.style.cssText =
      'width:100%;max-width:420px;box-sizing:border-box;background:#fff;border-radius:16px 16px 0 0;padding:20px;';

    let title = document.createElement('div');
    // The name and description are set as textContent, so markup in them shows as plain text.
    title.textContent = typeof options.name === 'string' ? options.name : 'Payment';
    title.style.cssText = 'font-size:16px;font-weight:600;color:#1b1b1b;margin-bottom:6px;';

    let description = document.createElement('div');
    description.textContent = typeof options.description === 'string' ? options.description : '';
    description.style.cssText = 'font-size:14px;color:#555;margin-bottom:12px;';

    let amount = document.createElement('div');
    amount.textContent = formatRupees(options.amount);
    amount.setAttribute('data-testid', 'payment-amount');
    amount.style.cssText = 'font-size:26px;font-weight:700;color:' + accent + ';margin-bottom:18px;';

    let row = document.createElement('div');
    row.style.cssText = 'display:flex;';
    // The accessible label reuses the formatted text, for example "Pay ₹499.00", so amount must be
    // filled in before this line.
    let pay = button('Pay', 'Pay ' + amount.textContent, accent, '#fff');
    let fail = button('Fail', 'Fail the payment', '#fbe9e7', '#b71c1c');
    let cancel = button('Cancel', 'Cancel the payment', '#eceff1', '#263238');

    // The sheet closes before the outcome runs. A callback can thus call open() again at once, and
    // one that throws does not leave the overlay covering the page.
    function finish(outcome) {
      self.close();
      outcome();
    }

    pay.addEventListener('click', function () {
      finish(function () {
        // Success reaches the page through options.handler alone, with a fresh random id; without
        // a handler the sheet just closes.
        if (typeof options.handler === 'function') options.handler({ razorpay_payment_id: randomId() });
      });
    });
    fail.addEventListener('click', function () {
      finish(function () {
        let response = { error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } };
        // The handlers run in the order they were added and share one response object; a handler
        // that throws keeps the later ones from running.
        self.failureHandlers.forEach(function (handler) { handler(response); });
      });
    });
    cancel.addEventListener('click', function () {
      finish(function () {
        // Cancelling counts as neither success nor failure: only modal.ondismiss hears of it, not
        // the payment.failed handlers.
        if (options.modal && typeof options.modal.ondismiss === 'function') options.modal.ondismiss();
      });
    });

    row.appendChild(pay);
    row.appendChild(fail);
    row.appendChild(cancel);
    sheet.appendChild(title);
    sheet.appendChild(description);
    sheet.appendChild(amount);
    sheet.appendChild(row);
    overlay.appendChild(sheet);
    document.body.appendChild(overlay);
    self.overlay = overlay;
    // Focus works only on an element already in the document, so this follows the append; it puts
    // keyboard users on the Pay button.
    pay.focus();
  };

  // The only name that leaves the enclosing function; the helpers stay private to it.
  window.Razorpay = Razorpay;
})();
