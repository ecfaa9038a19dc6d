/*
 * Registers the endpoints through which a signed-in customer lists payments, starts a checkout,
 * gets a payment confirmed and downloads its receipt. Routes with an `:id` begin by loading the
 * payment under the caller's own user id, and the status checks that follow work on that row.
 * Reconcile and local-confirm share one transactional confirmation, which writes to the database
 * and leaves the loaded row untouched, so both read the payment again before answering. Refusals
 * are thrown as errors, not returned.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  CheckoutAnswer,
  CheckoutBody,
  ConfirmationAnswer,
  PaymentParams,
  PaymentsAnswer,
} from '../../../../contract/payments';
import type { DomainOptions, UserRow } from '../../shared/context';
import { HttpError, invalid, notFound } from '../../shared/errors';
import { paidApplications } from '../applications/service';
import { startCheckout } from './checkout';
import { paymentsData, type OwnedPayment } from './data';
import { gatewayLabel, isOnlineGateway, usdCents } from './gateways';
import { receiptPdf } from './receipt';
import { paymentRecord } from './record';
import { paymentsService } from './service';

const confirmedMessage = 'Payment confirmed. Your application has been submitted.';

/** Paying for a submitted application (authenticated scope). */
export const paymentsRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const { settings } = ctx;
  const applications = paidApplications(ctx.db);
  const payments = paymentsData(ctx.db, applications);
  const { confirmPayment } = paymentsService(ctx.db, applications);

  // Takes the id as raw path text together with the user's id. A lookup that yields nothing ends
  // in the same not-found error whatever the reason, so a caller can't tell why.
  const ownPayment = (user: UserRow, idText: string): OwnedPayment => {
    const payment = payments.owned(user.id, idText);
    if (!payment) throw notFound('Payment not found.');
    return payment;
  };
  // The cast drops `undefined` because the id comes from a row that was just loaded.
  const current = (payment: OwnedPayment) => payments.byId(payment.id) as OwnedPayment;

  app.get('/payments', { schema: { response: { 200: PaymentsAnswer } } }, async (request) => {
    const user = request.customer;
    const list = payments.ofCustomer(user.id);
    // The app shows the one quote beside whichever outstanding payment it offers, so a quote is
    // given only when every outstanding payment costs the same.
    const due = list.filter((payment) => payment.status === 'pending');
    // `every` is true for an empty list without calling its callback, so with nothing due `due[0]`
    // is undefined and no quote is made. Amounts 5000 and 5000 give the first payment; 5000 and
    // 7500 give none.
    const outstanding = due.every((payment) => payment.amount_minor === due[0].amount_minor)
      ? due[0]
      : undefined;
    return {
      payments: list.map((payment) => paymentRecord(payment, user)),
      gateways: { ...settings.gateways },
      ...(outstanding
        ? {
            paypal_quote: {
              currency: 'USD',
              amount_minor: usdCents(outstanding.amount_minor, settings.usdRate),
              rate: settings.usdRate,
              payment_id: outstanding.id,
            },
          }
        : {}),
    };
  });

  app.post(
    '/payments/:id/checkout',
    { schema: { params: PaymentParams, body: CheckoutBody, response: { 200: CheckoutAnswer } } },
    async (request) => {
      const payment = ownPayment(request.customer, request.params.id);
      const { provider } = request.body;
      // This guard must precede the settings lookup: it narrows the provider to an online gateway.
      if (!isOnlineGateway(provider)) throw invalid('provider', 'Choose Paystack, Fincra or PayPal.');
      if (!settings.gateways[provider])
        throw invalid('provider', `${gatewayLabel(provider)} is not available at the moment.`);
      if (payment.status === 'paid') throw new HttpError(422, 'This payment has already been made.');
      return { checkout_url: startCheckout(ctx, payments, payment, provider) };
    },
  );

  app.post(
    '/payments/:id/reconcile',
    { schema: { params: PaymentParams, response: { 200: ConfirmationAnswer } } },
    async (request) => {
      const user = request.customer;
      let payment = ownPayment(user, request.params.id);
      if (payment.status === 'pending') {
        const provider = payments.successfulProvider(payment.id);
        // The returned boolean can be ignored: false means the payment was already paid, and the
        // fresh read below reports that as well.
        if (provider) confirmPayment(payment, provider, ctx.now());
        payment = current(payment);
      }
      const paid = payment.status === 'paid';
      return {
        paid,
        message: paid ? confirmedMessage : 'We have not received this payment yet.',
        payment: paymentRecord(payment, user),
      };
    },
  );

  app.post(
    '/payments/:id/local-confirm',
    { schema: { params: PaymentParams, response: { 200: ConfirmationAnswer } } },
    async (request) => {
      const user = request.customer;
      const payment = ownPayment(user, request.params.id);
      if (!settings.gateways.local_test) throw new HttpError(403, 'The local test gateway is switched off.');
      // The already-paid test happens inside the confirming transaction, so no separate status
      // check is needed, and a repeated call gets 422.
      if (!confirmPayment(payment, 'local_test', ctx.now()))
        throw new HttpError(422, 'This payment has already been made.');
      return { paid: true, message: confirmedMessage, payment: paymentRecord(current(payment), user) };
    },
  );

  app.get('/payments/:id/receipt', { schema: { params: PaymentParams } }, async (request, reply) => {
    const user = request.customer;
    const payment = ownPayment(user, request.params.id);
    if (payment.status !== 'paid')
      throw new HttpError(422, 'A receipt is available once the payment is confirmed.');
    // The PDF is complete before any header is set, so a failure here still becomes an ordinary
    // error answer.
    const pdf = await receiptPdf(payment, user);
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="receipt-${payment.id}.pdf"`)
      .send(pdf);
  });
};
