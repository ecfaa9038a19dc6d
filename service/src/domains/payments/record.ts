/*
 * Maps a joined payment row to the record sent to the app, with the amount in kobo; reference is
 * the application's and payment_reference the payment's own.
 */
import type { PaymentRecord } from '../../../../contract/payments';
import type { UserRow } from '../../shared/context';
import type { OwnedPayment } from './data';

/** The payment record the app reads. */
export function paymentRecord(payment: OwnedPayment, payer: UserRow): PaymentRecord {
  // Also decides whether payer appears: an unpaid record lacks the key altogether, rather than
  // holding null.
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
