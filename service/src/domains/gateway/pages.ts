/*
 * Builds the HTML of the simulated checkout pages and sends it with strict headers. Every page is
 * assembled by layout from a look, a body and at most one inline script; the same script and style
 * strings feed the content security policy, so the two must stay identical. The scripts find their
 * elements by id and take addresses, tokens and messages from data attributes, which keeps the
 * script text the same for every payment. The route handlers decide which page fits a
 * transaction's state; these functions only render what they are given.
 */
import type { FastifyReply } from 'fastify';

import { gatewayPagePolicy } from '../../plugins/securityHeaders';
import type { OnlineGateway } from '../../shared/settings';
import { nairaText, usdCents } from '../payments/gateways';
import type { OwnedPayment, TransactionRow } from '../payments/service';
import { escapeHtml } from '../website/layout';

/** The development stand-ins for the hosted checkout pages of Paystack, Fincra and PayPal. */

export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  // no-store keeps a page and its Pay token out of caches, since a copy shown later would carry a
  // token that has been replaced. no-referrer keeps the page address, which contains the checkout
  // token, from being passed on by the browser.
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', pagePolicy)
    .header('X-Frame-Options', 'SAMEORIGIN')
    .send(html);
}

/**
 * What the checkout and finished pages need; only the checkout page uses actionBase and pageToken,
 * because the finished page sends nothing to the service.
 */
export type PageFacts = {
  provider: OnlineGateway;
  transaction: TransactionRow;
  payment: OwnedPayment;
  /**
   * Naira per US dollar, in whole naira and not kobo; amountLines multiplies it by 100 before
   * formatting it. Only the PayPal page shows it.
   */
  usdRate: number;
  /**
   * The checkout's own path without a final slash; "/pay" and "/cancel" are appended to it.
   */
  actionBase: string;
  /** The token this page's Pay and Cancel send. */
  pageToken: string;
};

/**
 * The css is added after the shared rules, so at equal specificity the look wins. The brand is
 * also compared with the exact text "PayPal" to colour its second half.
 */
type Look = { brand: string; title: string; css: string };

/** One distinct look per gateway. */
const looks: Record<OnlineGateway, Look> = {
  paystack: {
    brand: 'paystack',
    title: 'Paystack Checkout',
    css: `body{background:#f3f6f9;color:#011b33}
header{background:#011b33;color:#fff}.brand{font-weight:800;letter-spacing:-.5px}
.card{border-top:4px solid #0ba4db}.pay{background:#3bb75e;color:#011b33}.amount{color:#011b33}`,
  },
  fincra: {
    brand: 'fincra',
    title: 'Fincra Checkout',
    css: `body{background:linear-gradient(160deg,#3d1fd1,#8e6bff);color:#1b1245;min-height:100vh}
header{background:transparent;color:#fff}.brand{font-weight:700;text-transform:lowercase;font-size:24px}
.card{border-radius:20px}.pay{background:#4b2bd5;color:#fff;border-radius:999px}.cancel{border-radius:999px}.amount{color:#4b2bd5}`,
  },
  paypal: {
    brand: 'PayPal',
    title: 'PayPal Checkout',
    css: `body{background:#f5f7fa;color:#2c2e2f}
header{background:#fff;color:#003087;border-bottom:1px solid #dfe3e8}.brand{font-style:italic;font-weight:800;font-size:24px}
.brand span{color:#009cde}.pay{background:#ffc439;color:#111;border-radius:999px}.cancel{border-radius:999px}.amount{color:#003087}`,
  },
};

/**
 * Shared rules that each look refines. The #status rule reserves a line of height, so the page
 * does not jump when a script writes its first message there.
 */
const baseCss = `*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
header{padding:16px 20px;display:flex;justify-content:space-between;align-items:center}
.brand{font-size:22px}.mode{font-size:12px;opacity:.8}
main{padding:20px;max-width:480px;margin:0 auto}
.card{background:#fff;border-radius:12px;padding:24px;box-shadow:0 6px 24px rgba(0,0,0,.08)}
.label{font-size:13px;opacity:.7;margin:0}.amount{font-size:32px;font-weight:800;margin:4px 0 2px}
.quote{font-size:14px;margin:0 0 12px}.description{margin:12px 0 20px;line-height:1.4}
button{display:block;width:100%;font-size:17px;font-weight:700;padding:14px;border:0;border-radius:8px;margin-top:12px;cursor:pointer}
button:disabled{opacity:.6;cursor:default}.cancel{background:transparent;border:1px solid currentColor;color:inherit}
#status{margin-top:16px;font-weight:600;min-height:1.4em}#status.error{color:#b3261e}
.note{font-size:12px;opacity:.7;margin-top:20px;text-align:center}`;

/**
 * Pay and Cancel talk to the service, then tell the app through its "VelomarPayment" channel;
 * opened in a normal browser tab the page shows the outcome instead.
 */
const checkoutScript = `(function () {
  var status = document.getElementById('status');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button[data-url]'));
  function show(text, isError) { status.textContent = text; status.className = isError ? 'error' : ''; }
  function tell(message) {
    var channel = window.VelomarPayment;
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(message);
  }
  function setBusy(busy) { buttons.forEach(function (button) { button.disabled = busy; }); }
  function send(button) {
    var headers = { Accept: 'application/json', 'X-Checkout-Page-Token': button.getAttribute('data-token') };
    return fetch(button.getAttribute('data-url'), { method: 'POST', headers: headers }).then(function (response) {
      return response.json().catch(function () { return {}; }).then(function (body) { return { ok: response.ok, body: body }; });
    });
  }
  document.getElementById('pay').addEventListener('click', function () {
    setBusy(true);
    show('Processing payment…');
    send(this).then(function (result) {
      if (!result.ok) { setBusy(false); show(result.body.message || 'The payment could not be completed.', true); return; }
      if (result.body.redirect_url) { window.location.assign(result.body.redirect_url); return; }
      show('Payment successful. You can return to the Velomar app.');
      tell('verified');
    }).catch(function () { setBusy(false); show('The payment could not be completed. Check your connection and try again.', true); });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    setBusy(true);
    var done = function () { show('Payment cancelled. You can close this page.'); tell('close'); };
    send(this).then(done, done);
  });
})();`;

/** The "Return to Velomar" button of a page without a payment form. */
const returnScript = `(function () {
  var button = document.getElementById('return');
  button.addEventListener('click', function () {
    var channel = window.VelomarPayment;
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(button.getAttribute('data-message'));
    document.getElementById('status').textContent = 'You can close this page and return to the Velomar app.';
  });
})();`;

/**
 * The only place where the style text is put together. Both the page and the policy call it, so a
 * change here, even of the line break, reaches both; building the text separately in either place
 * would make the browser refuse the styles.
 */
function styleOf(look: Look): string {
  return `${baseCss}\n${look.css}`;
}

/** The look of the pages that are not a gateway's own (a link that is not valid or has expired). */
const velomarLook = (title: string): Look => ({
  brand: 'Velomar',
  title,
  css: 'header{background:#087a55;color:#fff}',
});

/** The pages run exactly their own scripts and styles, and only this service may frame them. */
const pagePolicy = gatewayPagePolicy(
  [checkoutScript, returnScript],
  [...Object.values(looks), velomarLook('')].map(styleOf),
);

/**
 * The body goes in as raw HTML, so callers must escape every value they put into it; only the
 * title and brand are escaped here. The status paragraph is part of every page because both
 * scripts write to it. An empty script leaves out the script element entirely.
 */
function layout(look: Look, body: string, script: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(look.title)}</title>
<style>${styleOf(look)}</style></head>
<body><header><div class="brand">${look.brand === 'PayPal' ? 'Pay<span>Pal</span>' : escapeHtml(look.brand)}</div><div class="mode">Test mode</div></header>
<main><div class="card">${body}
<p id="status" role="status" aria-live="polite"></p></div>
<p class="note">Simulated checkout of the Velomar development service. No money is moved.</p></main>
${script ? `<script>${script}</script>` : ''}
</body></html>`;
}

/**
 * Shows the naira amount alone, except for PayPal, where the dollar amount leads and the naira
 * amount and rate follow as a quote.
 */
function amountLines(facts: PageFacts): string {
  const naira = nairaText(facts.transaction.amount_minor);
  if (facts.provider !== 'paypal') return `<p class="amount">${escapeHtml(naira)}</p>`;
  // usdCents gives cents, so 1234 becomes "12.34"; toFixed keeps two decimals, and 1200 reads
  // "12.00".
  const dollars = (usdCents(facts.transaction.amount_minor, facts.usdRate) / 100).toFixed(2);
  // nairaText expects kobo, so a rate of 1500 naira is passed as 150000.
  return `<p class="amount">USD ${escapeHtml(dollars)}</p>
<p class="quote">${escapeHtml(`${naira} at ${nairaText(facts.usdRate * 100)} per US dollar`)}</p>`;
}

/**
 * Description, service name and reference are escaped because they come from stored data. A
 * payment without a reference leaves the place after the dot empty instead of printing "null".
 */
function describe(payment: OwnedPayment): string {
  return `<p class="description">${escapeHtml(payment.description)}<br>${escapeHtml(
    `${payment.service_name} · ${payment.reference ?? ''}`,
  )}</p>`;
}

/**
 * The payable page, meant for a pending transaction. Its ids "pay" and "cancel" and the data-url
 * and data-token attributes are what checkoutScript looks up; renaming one here breaks the button
 * without any error from the compiler. Both buttons carry the same page token, sent as a header
 * and not in the address.
 */
export function checkoutPage(facts: PageFacts): string {
  const look = looks[facts.provider];
  const body = `<p class="label">Amount to pay</p>
${amountLines(facts)}
${describe(facts.payment)}
<button id="pay" class="pay" type="button" data-url="${escapeHtml(`${facts.actionBase}/pay`)}" data-token="${escapeHtml(facts.pageToken)}">Pay</button>
<button id="cancel" class="cancel" type="button" data-url="${escapeHtml(`${facts.actionBase}/cancel`)}" data-token="${escapeHtml(facts.pageToken)}">Cancel</button>`;
  return layout(look, body, checkoutScript);
}

/** A checkout link opened again after it was paid or cancelled. */
export function finishedPage(facts: PageFacts): string {
  // Two outcomes only: anything but success reads as cancelled. That holds because the route shows
  // this page just for transactions that are no longer pending.
  const paid = facts.transaction.status === 'success';
  // The button repeats the message the app would have had at the time: "verified" after a payment,
  // "close" after a cancellation. So a customer who reopens the link can still get back to the app
  // in the right state.
  const body = `<h1>${paid ? 'Payment received' : 'Checkout cancelled'}</h1>
${amountLines(facts)}
${describe(facts.payment)}
<button id="return" class="pay" type="button" data-message="${paid ? 'verified' : 'close'}">Return to Velomar</button>`;
  return layout(looks[facts.provider], body, returnScript);
}

/**
 * Where the Fincra checkout sends the browser after Pay. Unlike finishedPage it can be opened in
 * any transaction state, so its other heading says "not completed" and not "cancelled".
 */
export function fincraReturnPage(transaction: TransactionRow, payment: OwnedPayment): string {
  const paid = transaction.status === 'success';
  // After a successful payment the app is told "pending" here, where the other pages say
  // "verified". The amount is in naira alone, as no dollar rate is passed in.
  const body = `<h1>${paid ? 'Payment received' : 'Payment not completed'}</h1>
<p class="amount">${escapeHtml(nairaText(transaction.amount_minor))}</p>
${describe(payment)}
<button id="return" class="pay" type="button" data-message="${paid ? 'pending' : 'close'}">Return to Velomar</button>`;
  return layout(looks.fincra, body, returnScript);
}

/**
 * Used when no transaction or payment is found, so it has no gateway look and nothing to return
 * to: no button and no script.
 */
export function invalidLinkPage(): string {
  return layout(
    velomarLook('Checkout not found'),
    '<h1>Checkout not found</h1><p>This checkout link is not valid. Start the payment again from the Velomar app.</p>',
    '',
  );
}

/**
 * The same plain layout as the invalid link, with its text shared with the 410 answer of Pay, so
 * that page and API say the same thing.
 */
export function expiredLinkPage(): string {
  return layout(
    velomarLook('Checkout expired'),
    `<h1>Checkout expired</h1><p>${expiredCheckoutMessage}</p>`,
    '',
  );
}

/**
 * Declared below its first use, which works because expiredLinkPage reads it only when called,
 * after the module has loaded.
 */
export const expiredCheckoutMessage =
  'This checkout link has expired. Start the payment again from the Velomar app.';
