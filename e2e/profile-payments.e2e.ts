// service setting: VELOMAR_GATEWAYS=paystack,fincra,paypal,local_test
// Profile → "Payments & receipts": an unpaid registration offers the gateways and the local test
// payment, which confirms it; the paid registration then shows its receipt and downloads the PDF.
import assert from 'node:assert/strict';

import { heading, requestsTo, saveRequestLog, submitForPayment, tinDraftWithDocuments } from './flows';
import { button, journey, tab, text } from './harness';

journey(
  'billing: pay an outstanding registration with the local test gateway, then open and download its receipt',
  async (j) => {
    const { page } = j;
    // The two shared flows bring a registration as far as payment, so that the billing page opened
    // below has something outstanding to show.
    await tinDraftWithDocuments(j);
    await submitForPayment(page);

    await tab(page, 'Profile').tap();
    await page.getByRole('button', { name: /Payments & receipts/ }).tap();
    await heading(page, 'Payments & receipts').waitFor();
    await text(page, 'BILLING').waitFor();
    await text(page, 'OUTSTANDING').waitFor();
    // These labels go with the paystack, fincra and paypal entries of the service setting at the
    // top. They are only waited for; the payment itself goes through the local test button.
    for (const gateway of ['Pay with Paystack', 'Pay with Fincra', 'PayPal (USD)'])
      await button(page, gateway).waitFor();
    await button(page, 'Pay securely (local test)').tap();

    await text(page, 'PAID').waitFor();
    // The payment's number is not known here, so the pattern takes any digits. With no such
    // request, confirm is undefined and reading its status fails the journey.
    const [confirm] = requestsTo(j, 'POST', /^\/payments\/\d+\/local-confirm$/);
    assert.equal(confirm.status, 200);
    await button(page, 'View & download receipt').tap();
    await heading(page, 'Payment receipt').waitFor();
    await text(page, 'PAYMENT RECEIPT').waitFor();

    const opened = j.context.waitForEvent('page');
    await button(page, 'Download receipt').tap();
    const pdfTab = await opened;
    // A blob: address is data held by the browser, not a page of the service, so the tab alone
    // does not show where the PDF came from; the receipt request is checked separately below.
    assert.match(pdfTab.url(), /^blob:/);
    await pdfTab.close();
    const [receipt] = requestsTo(j, 'GET', /^\/payments\/\d+\/receipt$/);
    assert.equal(receipt.status, 200);
    saveRequestLog(j, 'profile-payments-request-log.txt');
  },
);
