/*
 * Describes the path parameters and the pay answer of the checkout pages.
 */
import { Type, type Static } from '@sinclair/typebox';

export const CheckoutParams = Type.Object({ provider: Type.String(), token: Type.String() });
export type CheckoutParams = Static<typeof CheckoutParams>;

export const ReturnParams = Type.Object({ token: Type.String() });
export type ReturnParams = Static<typeof ReturnParams>;

/**
 * `redirect_url` may be absent, so a reader must handle an answer without it.
 */
export const PayAnswer = Type.Object({
  status: Type.String(),
  message: Type.String(),
  redirect_url: Type.Optional(Type.String()),
});
export type PayAnswer = Static<typeof PayAnswer>;
