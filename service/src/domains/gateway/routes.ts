/*
 * Runs the simulated gateway: a GET shows the checkout for a secret address, and two POSTs pay or
 * cancel it. The address token finds the transaction by its hash. Showing a pending checkout
 * issues a second token and stores its hash, and both POSTs demand that token, so the page must be
 * loaded before anything can be paid or cancelled. Fincra adds one step: its Pay answer sends the
 * browser to a return page found with the same address token.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { CheckoutParams, PayAnswer, ReturnParams } from '../../../../contract/gateway';
import { Message } from '../../../../contract/kit';
import type { DomainOptions } from '../../shared/context';
import { sameText, sha256 } from '../../shared/passwords';
import { checkoutPath } from '../payments/checkout';
import { isOnlineGateway } from '../payments/gateways';
import { checkoutTransactions, type TransactionRow } from '../payments/service';
import {
  checkoutPage,
  expiredCheckoutMessage,
  expiredLinkPage,
  finishedPage,
  fincraReturnPage,
  invalidLinkPage,
  sendPage,
} from './pages';

/**
 * Exactly 43 characters of the URL-safe Base64 alphabet, anchored at both ends, so a token with
 * padding or one character more or less does not match.
 */
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const fincraReturnPath = '/payments/fincra/return/';
/** How long a checkout link can be paid. */
const checkoutLifetimeMs = 60 * 60 * 1000;

/**
 * Sent with 403 when the page token is absent or is not the latest one, for example after the same
 * link was opened in a second tab.
 */
const stalePageMessage =
  'This checkout page is out of date. Reload it, or start the payment again from the Velomar app.';

/**
 * The simulated checkout pages (open to everyone: the page address is the secret). Each checkout
 * has its own address with a random one-time token; "Pay" records a successful gateway
 * transaction, which reconcile then turns into a paid payment.
 */
export const gatewayRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const payments = checkoutTransactions(ctx.db);

  /** The transaction behind a page address, or undefined for an unknown token or another provider. */
  const transactionOf = (provider: string, token: string): TransactionRow | undefined => {
    // Malformed tokens stop here, before any hashing or query.
    if (!tokenPattern.test(token)) return undefined;
    // The table is searched by the token's hash, so the token in the address must be hashed in the
    // same way as when the checkout was created.
    const row = payments.transactionByToken(sha256(token));
    // A valid token under another provider's path counts as unknown; this also rejects made-up
    // provider names in the POST routes, which do not test the name separately.
    return row && row.provider === provider ? row : undefined;
  };

  const expired = (transaction: TransactionRow) =>
    transaction.status === 'pending' &&
    ctx.now().getTime() - Date.parse(transaction.created_at) >= checkoutLifetimeMs;

  /** Pay and Cancel come from the page last shown for the checkout, which carries its token. */
  const fromCheckoutPage = (transaction: TransactionRow, sent: string | string[] | undefined) =>
    typeof sent === 'string' &&
    transaction.page_token_hash !== null &&
    sameText(sha256(sent), transaction.page_token_hash);

  app.get('/gateway/:provider/:token', { schema: { params: CheckoutParams } }, async (request, reply) => {
    const { provider, token } = request.params;
    // The provider is tested again below because TypeScript does not carry this first check over
    // to the later lines, where it must be an OnlineGateway.
    const transaction = isOnlineGateway(provider) ? transactionOf(provider, token) : undefined;
    const payment = transaction ? payments.paymentById(transaction.payment_id) : undefined;
    if (!transaction || !payment || !isOnlineGateway(provider))
      return sendPage(reply, 404, invalidLinkPage());
    // Only a pending checkout expires: one created at 10:00 is refused from 11:00 exactly, while a
    // paid or cancelled one still gets its finished page afterwards.
    if (expired(transaction)) return sendPage(reply, 410, expiredLinkPage());
    const pageToken = randomBytes(24).toString('base64url');
    // Each view of a pending checkout replaces the stored hash, so an older tab gets 403 on Pay or
    // Cancel. Only the hash is stored; the token itself exists in the page alone. A finished
    // checkout has no buttons that need it, so nothing is written.
    if (transaction.status === 'pending') payments.setPageToken(transaction.id, sha256(pageToken));
    const pageFacts = {
      provider,
      transaction,
      payment,
      usdRate: ctx.settings.usdRate,
      actionBase: checkoutPath(provider, token),
      pageToken,
    };
    return sendPage(
      reply,
      200,
      transaction.status === 'pending' ? checkoutPage(pageFacts) : finishedPage(pageFacts),
    );
  });

  app.post(
    '/gateway/:provider/:token/pay',
    {
      schema: {
        params: CheckoutParams,
        response: { 200: PayAnswer, 403: Message, 404: Message, 409: Message, 410: Message },
      },
    },
    async (request, reply) => {
      const { provider, token } = request.params;
      const transaction = transactionOf(provider, token);
      if (!transaction) return reply.code(404).send({ message: 'This checkout link is not valid.' });
      // Checked before expiry and payment state, so a caller who knows only the address learns
      // neither of them from this route.
      if (!fromCheckoutPage(transaction, request.headers['x-checkout-page-token']))
        return reply.code(403).send({ message: stalePageMessage });
      // Checked again here, because a page opened at minute 59 may have its Pay pressed after the
      // hour is over.
      if (expired(transaction)) return reply.code(410).send({ message: expiredCheckoutMessage });
      const payment = payments.paymentById(transaction.payment_id);
      // A payment may have been settled through another checkout while this one stayed open; it is
      // then answered as already paid and payments.pay is not called. Otherwise pay decides, and
      // "used" covers a transaction that can no longer be taken.
      const outcome =
        payment && payment.status !== 'paid' ? payments.pay(transaction, ctx.now()) : 'already_paid';
      if (outcome === 'already_paid') {
        return reply
          .code(409)
          .send({ message: 'This payment has already been made. You have not been charged again.' });
      }
      if (outcome === 'used')
        return reply.code(409).send({ message: 'This checkout has already been used.' });
      // For Fincra the page follows redirect_url before it tells the app anything, so the return
      // page does the telling. For the others the field is absent and the page itself reports
      // "verified".
      return {
        status: 'success',
        message: 'Payment successful.',
        ...(provider === 'fincra' ? { redirect_url: `${fincraReturnPath}${token}` } : {}),
      };
    },
  );

  app.post(
    '/gateway/:provider/:token/cancel',
    {
      schema: {
        params: CheckoutParams,
        response: { 200: PayAnswer, 403: Message, 404: Message, 409: Message, 410: Message },
      },
    },
    async (request, reply) => {
      const transaction = transactionOf(request.params.provider, request.params.token);
      if (!transaction) return reply.code(404).send({ message: 'This checkout link is not valid.' });
      if (!fromCheckoutPage(transaction, request.headers['x-checkout-page-token']))
        return reply.code(403).send({ message: stalePageMessage });
      // The result of the update decides, with no status read beforehand: a checkout that cannot
      // be cancelled any more gives 409.
      if (!payments.cancelTransaction(transaction.id, ctx.now()))
        return reply.code(409).send({ message: 'This checkout has already been used.' });
      return { status: 'cancelled', message: 'Payment cancelled.' };
    },
  );

  app.get(`${fincraReturnPath}:token`, { schema: { params: ReturnParams } }, async (request, reply) => {
    // The provider is fixed to "fincra", so the token of another gateway's checkout gives the 404
    // page. No page token is needed, as this route only shows the state.
    const transaction = transactionOf('fincra', request.params.token);
    const payment = transaction ? payments.paymentById(transaction.payment_id) : undefined;
    if (!transaction || !payment) return sendPage(reply, 404, invalidLinkPage());
    return sendPage(reply, 200, fincraReturnPage(transaction, payment));
  });
};
