/*
 * Submits a completed draft and takes its payment through checkout, confirmation and receipt.
 * Submission normally leaves the application awaiting payment, but goes straight to 'submitted'
 * when an earlier payment is already paid. A pending payment is settled here either by reconciling
 * it with a recorded provider success or through the local test route, and both use markPaid.
 * Payments are looked up with the customer's id, and rows are read again after a change so that
 * the reply shows the new state.
 */
import type { FastifyInstance } from 'fastify';
import {
  applicationRecord,
  documentOwners,
  findOwnedApplication,
  isObject,
  parseObject,
  serviceOf,
  type ApplicationRow,
} from '../applications';
import type { AppContext, UserRow } from '../context';
import type { Database } from '../db';
import { HttpError, invalid, notFound } from '../errors';
import { bodyOf, param } from '../http';
import { startCheckout } from '../pages/gateway';
import {
  applicationReference,
  createPayment,
  findOwnedPayment,
  findPaymentById,
  gatewayLabel,
  isOnlineGateway,
  markPaid,
  paymentRecord,
  paymentsOf,
  successfulProvider,
  usdCents,
  type OwnedPayment,
} from '../payments';
import { receiptPdf } from '../receipt';
import { addTimelineEvent } from '../timeline';

export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  app.post('/applications/:publicId/submit', async (request) => {
    const user = request.customer;
    const row = findOwnedApplication(db, user.id, param(request, 'publicId'));
    if (!row) throw notFound('Application not found.');
    const body = bodyOf(request);
    // Both confirmations are checked before answering, so the customer sees every missing one at
    // once; the main message is the first.
    const errors: Record<string, string[]> = {};
    if (body.accuracy !== true)
      errors.accuracy = ['Please confirm that the information supplied is accurate.'];
    if (body.privacy !== true)
      errors.privacy = ['Please agree to the secure processing of your details and documents.'];
    const firstError = Object.values(errors)[0];
    if (firstError) throw new HttpError(422, firstError[0], errors);
    if (row.status !== 'draft') throw new HttpError(422, 'This application has already been submitted.');
    // Counted on the server from the stored answers and uploads, whatever the app believes is
    // complete.
    const remaining = missingDocumentCount(db, row);
    if (remaining > 0) {
      throw invalid(
        'documents',
        `Upload every required document before submitting (${remaining} ${remaining === 1 ? 'file' : 'files'} remaining).`,
      );
    }

    const at = ctx.now();
    // An application the team returned to draft keeps the payment of its first submission.
    const earlier = db.prepare('SELECT id, status FROM payments WHERE application_id = ?').get(row.id) as
      { id: number; status: string } | undefined;
    // False as well when there is no earlier payment.
    const alreadyPaid = earlier?.status === 'paid';
    const message = alreadyPaid
      ? 'Application submitted. Your payment has already been received.'
      : 'Application submitted. Complete payment so processing can begin.';
    const paymentId = db.transaction(() => {
      // The status is tested again inside the update, so of two submissions that both passed the
      // check above only one changes the row. COALESCE keeps the reference given at the first
      // submission and uses the new one only when there is none.
      const changed = db
        .prepare(
          "UPDATE applications SET status = ?, reference = COALESCE(reference, ?), updated_at = ? WHERE id = ? AND status = 'draft'",
        )
        .run(
          alreadyPaid ? 'submitted' : 'awaiting_payment',
          applicationReference(row.id, at),
          at.toISOString(),
          row.id,
        ).changes;
      // Throwing inside the transaction undoes it, so no timeline event or payment is added for a
      // submission that changed nothing.
      if (changed === 0) throw new HttpError(422, 'This application has already been submitted.');
      addTimelineEvent(db, row.id, 'application_submitted', message, at);
      // An earlier payment is reused whether it is paid or pending; a new one is created only when
      // the application has none.
      return earlier?.id ?? createPayment(db, row, 'Registration package fee', at);
    })();

    const updated = findOwnedApplication(db, user.id, row.public_id) as ApplicationRow;
    return {
      message,
      application: applicationRecord(db, updated),
      payment: paymentRecord(findPaymentById(db, paymentId) as OwnedPayment, user),
    };
  });

  app.get('/payments', async (request) => {
    const user = request.customer;
    const payments = paymentsOf(db, user.id);
    // The app shows the one quote beside whichever outstanding payment it offers, so a quote is
    // given only when every outstanding payment costs the same.
    const due = payments.filter((payment) => payment.status === 'pending');
    // Two pending payments of 50000 give a quote for the first, while 50000 and 60000 give none.
    // With nothing pending the test passes on the empty list, and due[0] is undefined, so there is
    // no quote either.
    const outstanding = due.every((payment) => payment.amount_minor === due[0].amount_minor)
      ? due[0]
      : undefined;
    // paypal_quote is left out of the reply altogether, not sent as null, when there is no single
    // amount to quote.
    return {
      payments: payments.map((payment) => paymentRecord(payment, user)),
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

  app.post('/payments/:id/checkout', async (request) => {
    const user = request.customer;
    const payment = ownedPayment(db, user, param(request, 'id'));
    const provider = bodyOf(request).provider;
    // This also narrows the provider's type, so that it can be used as a key of the gateway
    // settings.
    if (!isOnlineGateway(provider)) throw invalid('provider', 'Choose Paystack, Fincra or PayPal.');
    if (!settings.gateways[provider])
      throw invalid('provider', `${gatewayLabel(provider)} is not available at the moment.`);
    // A paid payment is turned away before any checkout is started.
    if (payment.status === 'paid') throw new HttpError(422, 'This payment has already been made.');
    return { checkout_url: startCheckout(ctx, payment, provider) };
  });

  app.post('/payments/:id/reconcile', async (request) => {
    const user = request.customer;
    let payment = ownedPayment(db, user, param(request, 'id'));
    // A payment that is already paid skips this block and is simply reported, so the app can
    // repeat the call.
    if (payment.status === 'pending') {
      const provider = successfulProvider(db, payment.id);
      // The result is not needed: the payment is read again straight after, and that row decides
      // the answer. Without a recorded success it stays pending and paid is false.
      if (provider) markPaid(db, payment, provider, ctx.now());
      payment = findPaymentById(db, payment.id) as OwnedPayment;
    }
    const paid = payment.status === 'paid';
    return {
      paid,
      message: paid
        ? 'Payment confirmed. Your application has been submitted.'
        : 'We have not received this payment yet.',
      payment: paymentRecord(payment, user),
    };
  });

  app.post('/payments/:id/local-confirm', async (request) => {
    const user = request.customer;
    const payment = ownedPayment(db, user, param(request, 'id'));
    // This route marks a payment paid with no provider involved, so it works only while the
    // local_test setting is on.
    if (!settings.gateways.local_test) throw new HttpError(403, 'The local test gateway is switched off.');
    // A false result means the payment was not pending any more, and nothing is confirmed a second
    // time.
    if (!markPaid(db, payment, 'local_test', ctx.now()))
      throw new HttpError(422, 'This payment has already been made.');
    return {
      paid: true,
      message: 'Payment confirmed. Your application has been submitted.',
      payment: paymentRecord(findPaymentById(db, payment.id) as OwnedPayment, user),
    };
  });

  app.get('/payments/:id/receipt', async (request, reply) => {
    const user = request.customer;
    const payment = ownedPayment(db, user, param(request, 'id'));
    // Stops a receipt from being made for money that has not been received.
    if (payment.status !== 'paid')
      throw new HttpError(422, 'A receipt is available once the payment is confirmed.');
    const pdf = await receiptPdf(payment, user);
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="receipt-${payment.id}.pdf"`)
      .send(pdf);
  });
}

/**
 * An unknown id and a payment of another customer get the same 'not found' answer.
 */
function ownedPayment(db: Database, user: UserRow, idText: string): OwnedPayment {
  const payment = findOwnedPayment(db, user.id, idText);
  if (!payment) throw notFound('Payment not found.');
  return payment;
}

/**
 * Required uploads still missing: every owner needs every document type of the service's
 * definition, except the trademark logo, which is optional.
 */
function missingDocumentCount(db: Database, row: ApplicationRow): number {
  const service = serviceOf(db, row);
  const definition = parseObject(service.definition);
  const documents = isObject(definition.documents) ? Object.keys(definition.documents) : [];
  // The exception needs both conditions: a 'logo' document asked for by any other form type is
  // still required.
  const required = documents.filter((type) => !(service.form_type === 'trademark' && type === 'logo'));
  const owners = documentOwners(parseObject(row.answers));
  // Each upload becomes an owner and type key such as '0:passport', so the loop below can look up
  // a pair directly.
  const uploaded = new Set(
    (
      db.prepare('SELECT type, owner_index FROM evidence_documents WHERE application_id = ?').all(row.id) as {
        type: string;
        owner_index: number;
      }[]
    ).map((document) => `${document.owner_index}:${document.type}`),
  );
  let missing = 0;
  // Counts pairs, not types: two owners and two required types make four, and if each owner has
  // uploaded one of them, two are missing.
  for (const owner of owners)
    for (const type of required) if (!uploaded.has(`${owner.index}:${type}`)) missing += 1;
  return missing;
}
