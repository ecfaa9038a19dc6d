import type { UserRow } from './context';
import type { Database } from './db';
import { notifyCustomer } from './domains/notifications/notify';
import { addTimelineEvent } from './timeline';

/** The gateways the service knows; the first three have hosted checkout pages. */
const gatewayKeys = ['paystack', 'fincra', 'paypal', 'local_test'] as const;
export type GatewayKey = (typeof gatewayKeys)[number];
const onlineGateways = ['paystack', 'fincra', 'paypal'] as const;
export type OnlineGateway = (typeof onlineGateways)[number];

export type PaymentSettings = {
  /** Which gateways are switched on. */
  gateways: Record<GatewayKey, boolean>;
  /** Naira per US dollar, for the PayPal quote. */
  usdRate: number;
};

/**
 * VELOMAR_GATEWAYS lists the gateways that are on ("paystack,fincra"); unset means all of them.
 * VELOMAR_USD_RATE is the naira price of one dollar (1550 unless set).
 */
export function loadPaymentSettings(env: Record<string, string | undefined>): PaymentSettings {
  const listed = env.VELOMAR_GATEWAYS;
  const on = new Set<string>(
    listed === undefined
      ? gatewayKeys
      : listed
          .split(',')
          .map((key: string) => key.trim().toLowerCase())
          .filter(Boolean),
  );
  for (const key of on) {
    if (!(gatewayKeys as readonly string[]).includes(key)) {
      throw new Error(
        `VELOMAR_GATEWAYS names an unknown gateway "${key}"; known: ${gatewayKeys.join(', ')}.`,
      );
    }
  }
  const gateways = Object.fromEntries(gatewayKeys.map((key) => [key, on.has(key)])) as Record<
    GatewayKey,
    boolean
  >;
  const rateText = env.VELOMAR_USD_RATE;
  const usdRate = rateText === undefined || rateText.trim() === '' ? 1550 : Number(rateText);
  if (!Number.isFinite(usdRate) || usdRate <= 0)
    throw new Error('VELOMAR_USD_RATE must be a positive number.');
  return { gateways, usdRate };
}

export function isOnlineGateway(value: unknown): value is OnlineGateway {
  return typeof value === 'string' && (onlineGateways as readonly string[]).includes(value);
}

/** A gateway key as the receipt names it: "local_test" reads Local Test. */
export function gatewayLabel(provider: string | null): string {
  return (provider ?? 'payment_gateway')
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

/** US cents for a naira amount in kobo, rounded up so the fee is always covered. */
export function usdCents(amountMinor: number, usdRate: number): number {
  return Math.ceil(amountMinor / usdRate);
}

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
};

const ownedPaymentSelect = `
SELECT p.*, a.user_id, a.public_id, a.reference AS application_reference, a.status AS application_status,
       s.name AS service_name
FROM payments p
JOIN applications a ON a.id = p.application_id
JOIN services s ON s.id = a.service_id`;

/** The customer's payments, newest first. */
export function paymentsOf(db: Database, userId: number): OwnedPayment[] {
  return db
    .prepare(`${ownedPaymentSelect} WHERE a.user_id = ? ORDER BY p.created_at DESC, p.id DESC`)
    .all(userId) as OwnedPayment[];
}

/** The customer's own payment with that id (given as path text), or null; another customer's is null too. */
export function findOwnedPayment(db: Database, userId: number, idText: string): OwnedPayment | null {
  if (!/^[1-9][0-9]{0,15}$/.test(idText)) return null;
  const row = db
    .prepare(`${ownedPaymentSelect} WHERE p.id = ? AND a.user_id = ?`)
    .get(Number(idText), userId);
  return (row as OwnedPayment | undefined) ?? null;
}

export function findPaymentById(db: Database, id: number): OwnedPayment | null {
  return (db.prepare(`${ownedPaymentSelect} WHERE p.id = ?`).get(id) as OwnedPayment | undefined) ?? null;
}

/** The payment record the app reads. */
export function paymentRecord(payment: OwnedPayment, payer: UserRow): Record<string, unknown> {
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

function paymentReference(id: number): string {
  return `VLM-PAY-${String(id).padStart(6, '0')}`;
}

export function applicationReference(applicationId: number, at: Date): string {
  return `VLM-${at.getUTCFullYear()}-${String(applicationId).padStart(6, '0')}`;
}

/** Creates the outstanding payment of a submitted application; returns its id. */
export function createPayment(
  db: Database,
  application: { id: number; fee_minor: number | null },
  description: string,
  at: Date,
): number {
  const result = db
    .prepare(
      'INSERT INTO payments (application_id, description, amount_minor, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(application.id, description, application.fee_minor ?? 0, at.toISOString());
  const id = Number(result.lastInsertRowid);
  db.prepare('UPDATE payments SET reference = ? WHERE id = ?').run(paymentReference(id), id);
  return id;
}

/** "₦15,000.00" style text, for notes shown in the app. */
export function nairaText(amountMinor: number): string {
  return `₦${(amountMinor / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * Marks an outstanding payment paid and moves its application from "awaiting_payment" to
 * "submitted". Returns false when the payment was already paid (nothing changes then).
 */
export function markPaid(db: Database, payment: OwnedPayment, provider: GatewayKey, at: Date): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        "UPDATE payments SET status = 'paid', provider = ?, paid_at = ? WHERE id = ? AND status = 'pending'",
      )
      .run(provider, at.toISOString(), payment.id).changes;
    if (changed === 0) return false;
    db.prepare(
      "UPDATE applications SET status = 'submitted', submitted_at = ?, updated_at = ? WHERE id = ? AND status = 'awaiting_payment'",
    ).run(at.toISOString(), at.toISOString(), payment.application_id);
    addTimelineEvent(
      db,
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
  })();
}

/** The provider of the payment's first successful gateway transaction, or null. */
export function successfulProvider(db: Database, paymentId: number): OnlineGateway | null {
  const row = db
    .prepare(
      "SELECT provider FROM gateway_transactions WHERE payment_id = ? AND status = 'success' ORDER BY completed_at, id LIMIT 1",
    )
    .get(paymentId) as { provider: OnlineGateway } | undefined;
  return row?.provider ?? null;
}
