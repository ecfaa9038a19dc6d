/*
 * Describes the way from submitting an application to a confirmed payment. Submitting answers with
 * the application and its payment, the payments list adds the gateway switches, checkout answers
 * with an address to open, and the confirmation carries the payment again. One payment schema
 * serves all three answers that hold a payment.
 */
import { Type, type Static } from '@sinclair/typebox';

import { ApplicationRecord } from './applications';
import { NullableText } from './kit';

export const PaymentParams = Type.Object({ id: Type.String() });
export type PaymentParams = Static<typeof PaymentParams>;

/**
 * Both keys are required, yet false matches: the schema proves that an answer was given, not that
 * it was yes.
 */
export const SubmitBody = Type.Object({
  accuracy: Type.Boolean({ errorMessage: 'Please confirm that the information supplied is accurate.' }),
  privacy: Type.Boolean({
    errorMessage: 'Please agree to the secure processing of your details and documents.',
  }),
});
export type SubmitBody = Static<typeof SubmitBody>;

/**
 * Any string matches, so the provider's name still has to be compared with the known ones.
 */
export const CheckoutBody = Type.Object({
  provider: Type.String({ errorMessage: 'Choose Paystack, Fincra or PayPal.' }),
});
export type CheckoutBody = Static<typeof CheckoutBody>;

/**
 * `amount_minor` is an integer and has to be read together with `currency`. `payer` may be absent,
 * while `provider` and `paid_at` must be present and may be null.
 */
export const PaymentRecord = Type.Object({
  id: Type.Integer(),
  paid: Type.Boolean(),
  status: Type.String(),
  public_id: Type.String(),
  application: Type.String(),
  application_status: Type.String(),
  reference: NullableText,
  payment_reference: NullableText,
  description: Type.String(),
  amount_minor: Type.Integer(),
  currency: Type.String(),
  provider: NullableText,
  paid_at: NullableText,
  payer: Type.Optional(Type.Object({ name: Type.String() })),
  created_at: Type.String(),
});
export type PaymentRecord = Static<typeof PaymentRecord>;

export const SubmitAnswer = Type.Object({
  message: Type.String(),
  application: ApplicationRecord,
  payment: PaymentRecord,
});
export type SubmitAnswer = Static<typeof SubmitAnswer>;

export const GatewaySwitches = Type.Object({
  paystack: Type.Boolean(),
  fincra: Type.Boolean(),
  paypal: Type.Boolean(),
  local_test: Type.Boolean(),
});

/**
 * The quote may be absent. When present it names a single payment by `payment_id`, so it must not
 * be applied to the others in the list.
 */
export const PaymentsAnswer = Type.Object({
  payments: Type.Array(PaymentRecord),
  gateways: GatewaySwitches,
  paypal_quote: Type.Optional(
    Type.Object({
      currency: Type.String(),
      amount_minor: Type.Integer(),
      rate: Type.Number(),
      payment_id: Type.Integer(),
    }),
  ),
});
export type PaymentsAnswer = Static<typeof PaymentsAnswer>;

export const CheckoutAnswer = Type.Object({ checkout_url: Type.String() });
export type CheckoutAnswer = Static<typeof CheckoutAnswer>;

export const ConfirmationAnswer = Type.Object({
  paid: Type.Boolean(),
  message: Type.String(),
  payment: PaymentRecord,
});
export type ConfirmationAnswer = Static<typeof ConfirmationAnswer>;
