import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { PublicIdParams } from '../../../../contract/applications';
import {
  CheckoutAnswer,
  CheckoutBody,
  ConfirmationAnswer,
  PaymentParams,
  PaymentsAnswer,
  SubmitAnswer,
  SubmitBody,
  type PaymentRecord,
} from '../../../../contract/payments';
import type { DomainOptions, UserRow } from '../../shared/context';
import { HttpError, invalid, notFound } from '../../shared/errors';
import { parseObject } from '../../shared/json';
import { applicationsData, type ApplicationRow, type ApplicationsData } from '../applications/data';
import { applicationRecord, documentOwners, documentTypes, serviceOf } from '../applications/record';
import { catalogueData, type ServiceRow } from '../catalogue/data';
import { trackingData } from '../tracking/data';
import { startCheckout } from './checkout';
import { paymentsData, type OwnedPayment } from './data';
import { gatewayLabel, isOnlineGateway, usdCents } from './gateways';
import { receiptPdf } from './receipt';
import { paymentsService } from './service';

const confirmedMessage = 'Payment confirmed. Your application has been submitted.';

/** Submitting an application and paying for it (authenticated scope). */
export const paymentsRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const { settings } = ctx;
  const applications = applicationsData(ctx.db);
  const catalogue = catalogueData(ctx.db);
  const payments = paymentsData(ctx.db, applications);
  const { confirmPayment } = paymentsService(ctx.db, applications);
  const tracking = trackingData(ctx.db);

  const ownPayment = (user: UserRow, idText: string): OwnedPayment => {
    const payment = payments.owned(user.id, idText);
    if (!payment) throw notFound('Payment not found.');
    return payment;
  };
  const current = (payment: OwnedPayment) => payments.byId(payment.id) as OwnedPayment;

  app.post(
    '/applications/:publicId/submit',
    { schema: { params: PublicIdParams, body: SubmitBody, response: { 200: SubmitAnswer } } },
    async (request) => {
      const user = request.customer;
      const row = applications.owned(user.id, request.params.publicId);
      if (!row) throw notFound('Application not found.');
      const { body } = request;
      const errors: Record<string, string[]> = {};
      if (body.accuracy !== true)
        errors.accuracy = ['Please confirm that the information supplied is accurate.'];
      if (body.privacy !== true)
        errors.privacy = ['Please agree to the secure processing of your details and documents.'];
      const firstError = Object.values(errors)[0];
      if (firstError) throw new HttpError(422, firstError[0], errors);
      if (row.status !== 'draft') throw new HttpError(422, 'This application has already been submitted.');
      const remaining = missingDocumentCount(applications, serviceOf(catalogue, row), row);
      if (remaining > 0) {
        throw invalid(
          'documents',
          `Upload every required document before submitting (${remaining} ${remaining === 1 ? 'file' : 'files'} remaining).`,
        );
      }

      // An application the team returned to draft keeps the payment of its first submission.
      const earlier = payments.ofApplication(row.id);
      const alreadyPaid = earlier?.status === 'paid';
      const message = alreadyPaid
        ? 'Application submitted. Your payment has already been received.'
        : 'Application submitted. Complete payment so processing can begin.';
      const paymentId = payments.submit(row, {
        alreadyPaid,
        earlierPaymentId: earlier?.id,
        message,
        at: ctx.now(),
      });
      if (paymentId === undefined) throw new HttpError(422, 'This application has already been submitted.');

      const updated = applications.byId(row.id) as ApplicationRow;
      return {
        message,
        application: applicationRecord(applications, catalogue, tracking, updated),
        payment: paymentRecord(payments.byId(paymentId) as OwnedPayment, user),
      };
    },
  );

  app.get('/payments', { schema: { response: { 200: PaymentsAnswer } } }, async (request) => {
    const user = request.customer;
    const list = payments.ofCustomer(user.id);
    // The app shows the one quote beside whichever outstanding payment it offers, so a quote is
    // given only when every outstanding payment costs the same.
    const due = list.filter((payment) => payment.status === 'pending');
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
    const pdf = await receiptPdf(payment, user);
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="receipt-${payment.id}.pdf"`)
      .send(pdf);
  });
};

/** The payment record the app reads. */
function paymentRecord(payment: OwnedPayment, payer: UserRow): PaymentRecord {
  const paid = payment.status === 'paid';
  return {
    id: payment.id,
    paid,
    status: payment.status,
    public_id: payment.public_id,
    application: payment.service_name,
    application_status: payment.application_status,
    reference: payment.application_reference,
    payment_reference: payment.reference,
    description: payment.description,
    amount_minor: payment.amount_minor,
    currency: 'NGN',
    provider: payment.provider,
    paid_at: payment.paid_at,
    ...(paid ? { payer: { name: payer.name } } : {}),
    created_at: payment.created_at,
  };
}

/**
 * Required uploads still missing: every owner needs every document type of the service's
 * definition, except the trademark logo, which is optional.
 */
function missingDocumentCount(
  applications: ApplicationsData,
  service: ServiceRow,
  row: ApplicationRow,
): number {
  const required = Object.keys(documentTypes(service)).filter(
    (type) => !(service.form_type === 'trademark' && type === 'logo'),
  );
  const owners = documentOwners(parseObject(row.answers));
  const uploaded = new Set(
    applications.evidence(row.id).map((document) => `${document.owner_index}:${document.type}`),
  );
  let missing = 0;
  for (const owner of owners)
    for (const type of required) if (!uploaded.has(`${owner.index}:${type}`)) missing += 1;
  return missing;
}
