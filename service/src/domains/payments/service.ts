import type { Database } from '../../shared/db';
import type { GatewayKey } from '../../shared/settings';
import { paidApplications, type PaidApplications, type SubmissionPayments } from '../applications/service';
import { notifyCustomer, resolveNotices } from '../notifications/notify';
import { paymentsData, type OwnedPayment } from './data';
import { gatewayLabel, nairaText } from './gateways';
import { paymentRecord } from './record';

/** What happens around a payment beyond its own rows: the application's history and the customer's notices. */
export function paymentsService(db: Database, applications: PaidApplications) {
  const payments = paymentsData(db, applications);
  return {
    /**
     * Confirms an outstanding payment: paid, its application submitted, the event recorded and the
     * customer told, all at once. Returns false when the payment was already paid (nothing changes then).
     */
    confirmPayment: db.transaction((payment: OwnedPayment, provider: GatewayKey, at: Date): boolean => {
      const marked = payments.markPaid(payment, provider, at);
      if (!marked) return false;
      // Paid, the application leaves "awaiting_payment", and what that status asked is done.
      if (marked.applicationMoved)
        resolveNotices(db, { applicationStatus: payment.application_id }, 'payment');
      applications.addEvent(
        payment.application_id,
        'payment_confirmed',
        `Payment of ${nairaText(payment.amount_minor)} confirmed via ${gatewayLabel(provider)}. Your application has been submitted.`,
        at,
      );
      notifyCustomer(db, {
        userId: payment.user_id,
        type: 'payment',
        title: 'Payment confirmed',
        message: `${nairaText(payment.amount_minor)} received for your ${payment.service_name} application.`,
        applicationId: payment.application_id,
        at,
      });
      return true;
    }),
  };
}

/** The payment facts an application's submission reads and writes. */
export function submissionPayments(db: Database): SubmissionPayments {
  const payments = paymentsData(db, paidApplications(db));
  return {
    ofApplication: payments.ofApplication,
    open: payments.open,
    record: (paymentId, payer) => paymentRecord(payments.byId(paymentId) as OwnedPayment, payer),
  };
}

export type { OwnedPayment, TransactionRow } from './data';

/** What the checkout pages read and record of a payment and its gateway transactions. */
export function checkoutTransactions(db: Database) {
  const payments = paymentsData(db, paidApplications(db));
  return {
    transactionByToken: payments.transactionByToken,
    paymentById: payments.byId,
    setPageToken: payments.setPageToken,
    pay: payments.pay,
    cancelTransaction: payments.cancelTransaction,
  };
}

/** What the processing team reads of payments: the one an application's submission opened. */
export function teamPayments(db: Database) {
  const payments = paymentsData(db, paidApplications(db));
  return {
    /** The application's payment, if its submission opened one. */
    ofApplication(applicationId: number): OwnedPayment | undefined {
      const due = payments.ofApplication(applicationId);
      return due ? payments.byId(due.id) : undefined;
    },
  };
}
