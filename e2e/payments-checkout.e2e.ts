// Paying for a submitted application through the checkout page inside the app: Paystack paid at
// once; then a second application whose checkout is cancelled and closed before Fincra is paid.
import assert from 'node:assert/strict';

import type { FrameLocator, Page } from 'playwright-core';

import { heading, requestsTo, saveRequestLog, submitForPayment, tinDraftWithDocuments } from './flows';
import {
  button,
  journey,
  tab,
  text,
  waitUntil,
  watchForTexts,
  type ApiRequest,
  type Journey,
} from './harness';

const CONFIRMING = 'The gateway received the payment. We are confirming it now—please do not pay again.';
const CONFIRMED = 'Payment confirmed. Your application has been submitted.';

/** The gateway's page inside the checkout page's frame. */
function gatewayPage(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Secure checkout"]');
}

/** Taps a gateway card of the checkout and waits for its page to offer "Pay". */
async function openGateway(page: Page, name: string): Promise<FrameLocator> {
  await page
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) })
    .tap();
  await heading(page, `Pay with ${name}`).waitFor();
  await text(page, 'Secure in-app checkout').waitFor();
  const gateway = gatewayPage(page);
  await gateway.getByRole('button', { name: 'Pay', exact: true }).waitFor();
  return gateway;
}

/** The checkout of a submitted application: its summary card, the three gateways, the return notice. */
async function expectCheckout(page: Page): Promise<void> {
  await text(page, 'SECURE CHECKOUT').waitFor();
  await text(page, 'TIN Registration').filter({ visible: true }).waitFor();
  await text(page, /^VLM-.+ · ₦20,000\.00$/).waitFor();
  await text(page, 'Card, transfer or USSD · NGN').waitFor();
  await text(page, 'Card or bank transfer · NGN').waitFor();
  await text(page, /^You pay USD \d+\.\d{2} · converted securely$/).waitFor();
  for (const name of ['Paystack', 'Fincra', 'PayPal'])
    await page.getByRole('img', { name: `${name} logo` }).waitFor();
  await text(page, 'You will return here after secure payment. We never store your card details.').waitFor();
}

/** The path with the application's public id and the payment's id put as their names. */
function pathShape(r: ApiRequest): string {
  const shape = r.path
    .replace(/\/applications\/[0-9a-f-]{36}/, '/applications/{public_id}')
    .replace(/\/payments\/\d+/, '/payments/{id}');
  return `${r.method} ${shape}`;
}

const isPaymentCheck = (r: ApiRequest) => r.method === 'POST' && /^\/payments\/\d+\/reconcile$/.test(r.path);

journey(
  'submit, pay with Paystack in the checkout page, and land on the Applications tab',
  async (j: Journey) => {
    const { page } = j;
    const seen = await watchForTexts(page, [CONFIRMING, CONFIRMED]);
    await tinDraftWithDocuments(j);
    await submitForPayment(page);
    await text(page, 'Application submitted. Complete payment so processing can begin.').waitFor();
    await expectCheckout(page);

    const gateway = await openGateway(page, 'Paystack');
    await gateway.getByText('Amount to pay').waitFor();
    await gateway.getByRole('button', { name: 'Pay', exact: true }).tap();
    await text(page, CONFIRMED).waitFor();
    await tab(page, 'Applications', true).waitFor();
    await heading(page, 'Choose how to pay').waitFor({ state: 'detached' });
    assert.deepEqual(
      (await seen()).sort(),
      [CONFIRMING, CONFIRMED].sort(),
      'the confirmation notice was shown',
    );
    await page.waitForLoadState('networkidle');

    const log = saveRequestLog(j, 'payments-request-log.txt');

    // From the catalogue to the confirmed payment, the screens ask for exactly what they show.
    assert.ok(
      j.apiRequests.every((r) => r.status !== null && r.status < 300),
      log.join('\n'),
    );
    const first = j.apiRequests.findIndex((r) => r.path === '/services');
    const paid = j.apiRequests.findIndex(isPaymentCheck);
    assert.deepEqual(
      j.apiRequests.slice(first, paid + 1).map(pathShape),
      [
        'GET /services',
        'POST /services/tin-registration/applications',
        'GET /applications/{public_id}',
        'GET /business-activities',
        'PATCH /applications/{public_id}/steps/entity',
        'POST /applications/{public_id}/documents',
        'POST /applications/{public_id}/documents',
        'POST /applications/{public_id}/submit',
        'GET /payments',
        'POST /payments/{id}/checkout',
        'POST /payments/{id}/reconcile',
      ],
      log.join('\n'),
    );
    assert.deepEqual(requestsTo(j, 'POST', /\/checkout$/)[0].body, { provider: 'paystack' });
    // Once paid, the payment is not asked about again.
    assert.equal(
      j.apiRequests.slice(paid + 1).filter((r) => r.path.startsWith('/payments')).length,
      0,
      log.join('\n'),
    );
  },
);

journey(
  'a cancelled and a closed checkout leave the payment outstanding; Fincra then pays it through its return page',
  async (j: Journey) => {
    const { page } = j;
    const seen = await watchForTexts(page, [CONFIRMING, CONFIRMED]);
    await tinDraftWithDocuments(j);
    await submitForPayment(page);
    await expectCheckout(page);
    const checks = () => j.apiRequests.filter(isPaymentCheck);
    const lists = () => requestsTo(j, 'GET', /^\/payments$/);

    /** One quiet check: a reconcile and a look at the list, then the list shown afresh. */
    async function expectQuietCheck(reconciles: number, listed: number): Promise<void> {
      await heading(page, 'Choose how to pay').waitFor();
      await waitUntil(
        async () => lists().length === listed && lists().every((r) => r.status !== null),
        'the quiet check and the new list have been answered',
      );
      assert.equal(checks().length, reconciles);
      await text(page, 'Card, transfer or USSD · NGN').waitFor();
    }

    // The gateway page's own "Cancel" ends the checkout with "close".
    const paystack = await openGateway(page, 'Paystack');
    const listedBefore = lists().length;
    await paystack.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expectQuietCheck(1, listedBefore + 2);

    // So does the header's close button.
    await openGateway(page, 'Paystack');
    await button(page, 'Close checkout').tap();
    await expectQuietCheck(2, listedBefore + 4);
    assert.deepEqual(await seen(), [], 'no notice and no message after a closed checkout');
    assert.ok(checks().every((r) => r.status === 200));

    // Fincra's "Pay" leads to its return page, whose back button ends the checkout with "pending".
    const fincra = await openGateway(page, 'Fincra');
    await fincra.getByRole('button', { name: 'Pay', exact: true }).tap();
    await fincra.getByRole('heading', { name: 'Payment received' }).waitFor();
    await fincra.getByRole('button', { name: 'Return to Velomar' }).waitFor();
    await button(page, 'Back').tap();
    await text(page, CONFIRMED).waitFor();
    await tab(page, 'Applications', true).waitFor();
    assert.deepEqual((await seen()).sort(), [CONFIRMING, CONFIRMED].sort());
    assert.equal(checks().length, 3);
    assert.deepEqual(
      requestsTo(j, 'POST', /\/checkout$/).map((r) => r.body),
      [{ provider: 'paystack' }, { provider: 'paystack' }, { provider: 'fincra' }],
    );
  },
);

journey(
  'the browser\'s back button on the return page ends the checkout with "pending"; the gateway\'s address never reaches the address bar',
  async (j: Journey) => {
    const { page } = j;
    await tinDraftWithDocuments(j);
    await submitForPayment(page);
    await expectCheckout(page);
    const historyBefore = await page.evaluate(() => window.history.length);

    // On the gateway's first page the browser's back button closes the checkout, as the page's own does.
    await openGateway(page, 'Paystack');
    await page.goBack();
    await heading(page, 'Choose how to pay').waitFor();
    await waitUntil(
      async () => requestsTo(j, 'POST', /\/reconcile$/).length === 1,
      'the quiet check after a close',
    );

    const fincra = await openGateway(page, 'Fincra');
    assert.equal(new URL(page.url()).pathname, '/payments/checkout');
    assert.equal(new URL(page.url()).search, '');
    await fincra.getByRole('button', { name: 'Pay', exact: true }).tap();
    await fincra.getByRole('heading', { name: 'Payment received' }).waitFor();
    assert.ok(
      !page.url().includes('/gateway/'),
      `the gateway's address is in the address bar: ${page.url()}`,
    );

    await page.goBack();
    await text(page, CONFIRMED).waitFor();
    await tab(page, 'Applications', true).waitFor();
    assert.equal(new URL(page.url()).pathname, '/applications');
    // No entry the customer can reach names the gateway's page.
    const entries = await page.evaluate(() => window.history.length);
    assert.ok(entries <= historyBefore + 3, `history grew from ${historyBefore} to ${entries}`);
  },
);
