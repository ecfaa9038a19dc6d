// The customer's payments, gateway checkouts, confirmation checks and receipts.
import type * as Schemas from '../../../contract/payments';
import { Api } from '../Api';
import { ApiError } from '../ApiError';
import { fieldsOf, messageOr, segment } from './read';

// The answers' types come from contract/: a key renamed there fails the type check here.
type PaymentsAnswer = Schemas.PaymentsAnswer;
type PaymentAnswer = Schemas.PaymentRecord;
type PayerAnswer = NonNullable<Schemas.PaymentRecord['payer']>;
type QuoteAnswer = NonNullable<Schemas.PaymentsAnswer['paypal_quote']>;
type SwitchesAnswer = Schemas.PaymentsAnswer['gateways'];
type CheckoutAnswer = Schemas.CheckoutAnswer;
type ReconcileAnswer = Schemas.ConfirmationAnswer;
type LocalConfirmAnswer = Schemas.ConfirmationAnswer;

export type Payment = {
  /** The id's text form, as payment paths name it. */
  id: string;
  /** Exactly true in the answer. */
  paid: boolean;
  /** The application the payment belongs to. */
  publicId: string;
  /** The payment's title; "Registration" when the service sends none. */
  application: string;
  reference: string;
  /** "Registration fee" when the service sends none. */
  description: string;
  /** Kobo; absent counts as 0. */
  amountMinor: number;
  /** The date-time text as sent; "" when absent. */
  paidAt: string;
  /** "" when the service names nobody. */
  payerName: string;
  /** The gateway key used; "" when absent. */
  provider: string;
};

export type GatewaySwitches = {
  paystack: boolean;
  fincra: boolean;
  paypal: boolean;
  local_test: boolean;
};

export type Payments = {
  payments: Payment[];
  /** A gateway is on only when the service says exactly true. */
  gateways: GatewaySwitches;
  /** The PayPal price in US cents; null when the service gives no quote. */
  paypalQuote: { amountMinor: number } | null;
};

const NO_SUCH_PAYMENT = 'This payment could not be found.';

export function paymentFrom(value: unknown): Payment {
  const payment = fieldsOf<PaymentAnswer>(value);
  return {
    id: payment.text('id'),
    paid: payment.bool('paid'),
    publicId: payment.text('public_id'),
    application: payment.text('application') || 'Registration',
    reference: payment.text('reference'),
    description: payment.text('description') || 'Registration fee',
    amountMinor: payment.number('amount_minor'),
    paidAt: payment.text('paid_at'),
    payerName: fieldsOf<PayerAnswer>(payment.raw('payer')).text('name'),
    provider: payment.text('provider'),
  };
}

/** Every payment of the customer in the service's order, with the gateway switches and the PayPal quote. */
export async function getPayments(): Promise<Payments> {
  const answer = fieldsOf<PaymentsAnswer>(await Api.call('GET', '/payments'));
  const switches = fieldsOf<SwitchesAnswer>(answer.raw('gateways'));
  return {
    payments: answer.maps('payments').map(paymentFrom),
    gateways: {
      paystack: switches.bool('paystack'),
      fincra: switches.bool('fincra'),
      paypal: switches.bool('paypal'),
      local_test: switches.bool('local_test'),
    },
    paypalQuote: answer.isMap('paypal_quote')
      ? { amountMinor: fieldsOf<QuoteAnswer>(answer.raw('paypal_quote')).number('amount_minor') }
      : null,
  };
}

/** One payment of the customer by its id, from the customer's list. */
export async function getPayment(id: string): Promise<Payment> {
  const payment = (await getPayments()).payments.find((candidate) => candidate.id === id);
  if (!payment) throw new ApiError(NO_SUCH_PAYMENT);
  return payment;
}

/** Asks for a gateway's checkout address for one payment; gives the address text as sent ("" when none). */
export async function startCheckout(paymentId: string, provider: string): Promise<string> {
  const answer = await Api.call('POST', `/payments/${segment(paymentId)}/checkout`, {
    provider,
  } satisfies Schemas.CheckoutBody);
  return fieldsOf<CheckoutAnswer>(answer).text('checkout_url');
}

/** Whether the service, after checking with the gateway, reports the payment paid. */
export async function reconcilePayment(paymentId: string): Promise<boolean> {
  return fieldsOf<ReconcileAnswer>(await Api.call('POST', `/payments/${segment(paymentId)}/reconcile`)).bool(
    'paid',
  );
}

/** Confirms a payment through the local test gateway; gives the service's message. */
export async function confirmLocalPayment(paymentId: string): Promise<string> {
  const answer = await Api.call('POST', `/payments/${segment(paymentId)}/local-confirm`);
  return messageOr(
    fieldsOf<LocalConfirmAnswer>(answer).raw('message'),
    'Payment confirmed. Your application has been submitted.',
  );
}

/** Saves the payment's receipt PDF on the device; gives its local path. */
export function downloadReceipt(paymentId: string): Promise<string> {
  return Api.download(`/payments/${segment(paymentId)}/receipt`, `receipt-${paymentId}.pdf`);
}
