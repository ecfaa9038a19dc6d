import { randomBytes } from 'node:crypto';

import type { AppContext } from '../../context';
import { sha256 } from '../../passwords';
import type { PaymentsData, OwnedPayment } from './data';
import type { OnlineGateway } from './gateways';

/** The address of a checkout page. */
export function checkoutPath(provider: OnlineGateway, token: string): string {
  return `/gateway/${provider}/${token}`;
}

/** Opens a gateway transaction for the payment and answers the address of its checkout page. */
export function startCheckout(
  ctx: AppContext,
  payments: PaymentsData,
  payment: OwnedPayment,
  provider: OnlineGateway,
): string {
  const token = randomBytes(32).toString('base64url');
  payments.openTransaction(payment.id, provider, sha256(token), payment.amount_minor, ctx.now());
  return `${ctx.settings.website}${checkoutPath(provider, token)}`;
}
