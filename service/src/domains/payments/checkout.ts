import { randomBytes } from 'node:crypto';

import type { AppContext } from '../../shared/context';
import { sha256 } from '../../shared/passwords';
import type { OnlineGateway } from '../../shared/settings';
import type { PaymentsData, OwnedPayment } from './data';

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
