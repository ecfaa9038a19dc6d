import type { Database } from '../../shared/db';
import type { GatewayKey, OnlineGateway } from '../../shared/settings';

type PaymentRow = {
  id: number;
  application_id: number;
  reference: string | null;
  description: string;
  amount_minor: number;
  status: 'pending' | 'paid';
  provider: string | null;
  paid_at: string | null;
  created_at: string;
};

/** A payment joined with the facts of its application that the payment record shows. */
export type OwnedPayment = PaymentRow & {
  user_id: number;
  public_id: string;
  application_reference: string | null;
  application_status: string;
  service_name: string;
};

export type TransactionRow = {
  id: number;
  payment_id: number;
  provider: OnlineGateway;
  token_hash: string;
  amount_minor: number;
  status: 'pending' | 'success' | 'cancelled';
  created_at: string;
  completed_at: string | null;
  page_token_hash: string | null;
};

/** What became of a "Pay". */
export type PayOutcome = 'paid' | 'already_paid' | 'used';

const ownedPaymentSelect = `
SELECT p.*, a.user_id, a.public_id, a.reference AS application_reference, a.status AS application_status,
       s.name AS service_name
FROM payments p
JOIN applications a ON a.id = p.application_id
JOIN services s ON s.id = a.service_id`;

function paymentReference(id: number): string {
  return `VLM-PAY-${String(id).padStart(6, '0')}`;
}

/** The move of a paid application, which the applications domain makes. */
type PaidApplication = { submitPaid(id: number, at: Date): boolean };

/** Payments of submitted applications and the gateway transactions of their checkouts. */
export function paymentsData(db: Database, applications: PaidApplication) {
  const ofCustomer = db.prepare(
    `${ownedPaymentSelect} WHERE a.user_id = ? ORDER BY p.created_at DESC, p.id DESC`,
  );
  const owned = db.prepare(`${ownedPaymentSelect} WHERE p.id = ? AND a.user_id = ?`);
  const byId = db.prepare(`${ownedPaymentSelect} WHERE p.id = ?`);
  const ofApplication = db.prepare('SELECT id, status FROM payments WHERE application_id = ?');
  const insertPayment = db.prepare(
    'INSERT INTO payments (application_id, description, amount_minor, created_at) VALUES (?, ?, ?, ?)',
  );
  const setReference = db.prepare('UPDATE payments SET reference = ? WHERE id = ?');
  const pay = db.prepare(
    "UPDATE payments SET status = 'paid', provider = ?, paid_at = ? WHERE id = ? AND status = 'pending'",
  );
  const successful = db.prepare(
    "SELECT provider FROM gateway_transactions WHERE payment_id = ? AND status = 'success' ORDER BY completed_at, id LIMIT 1",
  );
  const insertTransaction = db.prepare(
    'INSERT INTO gateway_transactions (payment_id, provider, token_hash, amount_minor, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const voidPending = db.prepare(
    "UPDATE gateway_transactions SET status = 'cancelled', completed_at = ? WHERE payment_id = ? AND status = 'pending'",
  );
  const transactionByToken = db.prepare('SELECT * FROM gateway_transactions WHERE token_hash = ?');
  const setPageToken = db.prepare('UPDATE gateway_transactions SET page_token_hash = ? WHERE id = ?');
  const finishTransaction = db.prepare(
    "UPDATE gateway_transactions SET status = ?, completed_at = ? WHERE id = ? AND status = 'pending'",
  );

  const createPayment = (
    applicationId: number,
    amountMinor: number,
    description: string,
    at: Date,
  ): number => {
    const id = Number(
      insertPayment.run(applicationId, description, amountMinor, at.toISOString()).lastInsertRowid,
    );
    setReference.run(paymentReference(id), id);
    return id;
  };

  return {
    /** The customer's payments, newest first. */
    ofCustomer: (userId: number) => ofCustomer.all(userId) as OwnedPayment[],
    /** The customer's own payment with that id (as path text); another customer's reads as missing. */
    owned(userId: number, idText: string): OwnedPayment | undefined {
      if (!/^[1-9][0-9]{0,15}$/.test(idText)) return undefined;
      return owned.get(Number(idText), userId) as OwnedPayment | undefined;
    },
    byId: (id: number) => byId.get(id) as OwnedPayment | undefined,
    ofApplication: (applicationId: number) =>
      ofApplication.get(applicationId) as { id: number; status: string } | undefined,

    /** Opens a payment for a submitted application; answers its id. */
    open: createPayment,

    /**
     * Marks an outstanding payment paid and moves its application from "awaiting_payment" to
     * "submitted". Answers null when the payment was already paid (nothing changes then), else
     * whether the application moved.
     */
    markPaid: (
      payment: OwnedPayment,
      provider: GatewayKey,
      at: Date,
    ): { applicationMoved: boolean } | null => {
      if (pay.run(provider, at.toISOString(), payment.id).changes === 0) return null;
      return {
        applicationMoved: applications.submitPaid(payment.application_id, at),
      };
    },

    /** The provider of the payment's first successful gateway transaction. */
    successfulProvider: (paymentId: number) =>
      (successful.get(paymentId) as { provider: OnlineGateway } | undefined)?.provider,

    /** Opens a checkout of the payment; its earlier unpaid checkouts can no longer be paid. */
    openTransaction: db.transaction(
      (
        paymentId: number,
        provider: OnlineGateway,
        tokenHash: string,
        amountMinor: number,
        at: Date,
      ): void => {
        voidPending.run(at.toISOString(), paymentId);
        insertTransaction.run(paymentId, provider, tokenHash, amountMinor, at.toISOString());
      },
    ),
    /** Remembers the token of the page just shown for the transaction (the one before no longer works). */
    setPageToken(id: number, tokenHash: string): void {
      setPageToken.run(tokenHash, id);
    },
    /** Records a successful "Pay", unless the payment or this checkout was already paid or ended. */
    pay: db.transaction((transaction: TransactionRow, at: Date): PayOutcome => {
      if (successful.get(transaction.payment_id)) return 'already_paid';
      return finishTransaction.run('success', at.toISOString(), transaction.id).changes > 0 ? 'paid' : 'used';
    }),
    transactionByToken: (tokenHash: string) =>
      transactionByToken.get(tokenHash) as TransactionRow | undefined,
    /** Ends a pending transaction as cancelled; false when it had already ended. */
    cancelTransaction(id: number, at: Date): boolean {
      return finishTransaction.run('cancelled', at.toISOString(), id).changes > 0;
    },
  };
}

export type PaymentsData = ReturnType<typeof paymentsData>;
