/*
 * Checks how payment answers become typed values and how payment ids enter request paths, with a
 * fake service supplying the answers. Malformed and missing fields are fed in on purpose, so the
 * expected objects record the fallback rules.
 */
import { installFakeService, json } from '../../test/fakeService';
import { getPayment, getPayments, reconcilePayment, startCheckout } from './payments';

describe('getPayments', () => {
  it('reads payments, gateway switches and the quote with their fallbacks', async () => {
    // Conversion differs by field: the text '500000' becomes a number, but 'true' and 1 do not
    // switch a flag on. The text entry is dropped from the list. The quote is a map, so it
    // survives with amount 0 instead of becoming null.
    installFakeService().on('GET', '/payments', () =>
      json(200, {
        payments: [
          { id: 7, paid: 'true', amount_minor: '500000', payer: { name: 'Ada' }, provider: 'paystack' },
          'not a payment',
        ],
        gateways: { paystack: true, fincra: 'true', paypal: 1, local_test: true },
        paypal_quote: { amount_minor: 'x' },
      }),
    );
    await expect(getPayments()).resolves.toEqual({
      payments: [
        {
          id: '7',
          paid: false,
          publicId: '',
          application: 'Registration',
          reference: '',
          description: 'Registration fee',
          amountMinor: 500000,
          paidAt: '',
          payerName: 'Ada',
          provider: 'paystack',
        },
      ],
      gateways: { paystack: true, fincra: false, paypal: false, local_test: true },
      paypalQuote: { amountMinor: 0 },
    });
  });

  it('gives no quote and every gateway off for a bare answer', async () => {
    installFakeService().on('GET', '/payments', () => json(200, {}));
    await expect(getPayments()).resolves.toEqual({
      payments: [],
      gateways: { paystack: false, fincra: false, paypal: false, local_test: false },
      paypalQuote: null,
    });
  });

  // getPayment fetches the list and compares text ids, so the numeric 7 sent here matches '7'.
  it('finds one payment by id, and says so when there is none', async () => {
    installFakeService().on('GET', '/payments', () => json(200, { payments: [{ id: 7 }] }));
    await expect(getPayment('7')).resolves.toMatchObject({ id: '7' });
    await expect(getPayment('8')).rejects.toThrow('This payment could not be found.');
  });
});

// Encoding turns '1/../x' into '1%2F..%2Fx'; with raw slashes the id would spread over several
// segments and miss these routes.
it('payment ids are encoded as one path segment', async () => {
  const service = installFakeService()
    .on('POST', '/payments/1%2F..%2Fx/checkout', () => json(200, { checkout_url: 42 }))
    .on('POST', '/payments/1%2F..%2Fx/reconcile', () => json(200, { paid: true }));
  await expect(startCheckout('1/../x', 'paystack')).resolves.toBe('42');
  await expect(reconcilePayment('1/../x')).resolves.toBe(true);
  // Bodies are listed in call order; reconcilePayment passes no body, which is recorded as {}.
  expect(service.requests.map((request) => request.body)).toEqual([{ provider: 'paystack' }, {}]);
});
