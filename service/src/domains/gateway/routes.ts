import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DomainOptions } from '../../context';
import { sha256 } from '../../passwords';
import { Message } from '../../schemaKit';
import { applicationsData } from '../applications/data';
import { checkoutPath } from '../payments/checkout';
import { paymentsData, type TransactionRow } from '../payments/data';
import { isOnlineGateway } from '../payments/gateways';
import { checkoutPage, finishedPage, fincraReturnPage, invalidLinkPage, sendPage } from './pages';
import { CheckoutParams, PayAnswer, ReturnParams } from './schemas';

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const fincraReturnPath = '/payments/fincra/return/';

/**
 * The simulated checkout pages (open to everyone: the page address is the secret). Each checkout
 * has its own address with a random one-time token; "Pay" records a successful gateway
 * transaction, which reconcile then turns into a paid payment.
 */
export const gatewayRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const payments = paymentsData(ctx.db, applicationsData(ctx.db));

  /** The transaction behind a page address, or undefined for an unknown token or another provider. */
  const transactionOf = (provider: string, token: string): TransactionRow | undefined => {
    if (!tokenPattern.test(token)) return undefined;
    const row = payments.transactionByToken(sha256(token));
    return row && row.provider === provider ? row : undefined;
  };

  app.get('/gateway/:provider/:token', { schema: { params: CheckoutParams } }, async (request, reply) => {
    const { provider, token } = request.params;
    const transaction = isOnlineGateway(provider) ? transactionOf(provider, token) : undefined;
    const payment = transaction ? payments.byId(transaction.payment_id) : undefined;
    if (!transaction || !payment || !isOnlineGateway(provider))
      return sendPage(reply, 404, invalidLinkPage());
    const pageFacts = {
      provider,
      transaction,
      payment,
      usdRate: ctx.settings.usdRate,
      actionBase: checkoutPath(provider, token),
    };
    return sendPage(
      reply,
      200,
      transaction.status === 'pending' ? checkoutPage(pageFacts) : finishedPage(pageFacts),
    );
  });

  app.post(
    '/gateway/:provider/:token/pay',
    { schema: { params: CheckoutParams, response: { 200: PayAnswer, 404: Message, 409: Message } } },
    async (request, reply) => {
      const { provider, token } = request.params;
      const transaction = transactionOf(provider, token);
      if (!transaction) return reply.code(404).send({ message: 'This checkout link is not valid.' });
      const payment = payments.byId(transaction.payment_id);
      if (!payment || payment.status === 'paid') {
        return reply
          .code(409)
          .send({ message: 'This payment has already been made. You have not been charged again.' });
      }
      if (!payments.finishTransaction(transaction.id, 'success', ctx.now()))
        return reply.code(409).send({ message: 'This checkout has already been used.' });
      return {
        status: 'success',
        message: 'Payment successful.',
        ...(provider === 'fincra' ? { redirect_url: `${fincraReturnPath}${token}` } : {}),
      };
    },
  );

  app.post(
    '/gateway/:provider/:token/cancel',
    { schema: { params: CheckoutParams, response: { 200: PayAnswer, 404: Message, 409: Message } } },
    async (request, reply) => {
      const transaction = transactionOf(request.params.provider, request.params.token);
      if (!transaction) return reply.code(404).send({ message: 'This checkout link is not valid.' });
      if (!payments.finishTransaction(transaction.id, 'cancelled', ctx.now()))
        return reply.code(409).send({ message: 'This checkout has already been used.' });
      return { status: 'cancelled', message: 'Payment cancelled.' };
    },
  );

  app.get(`${fincraReturnPath}:token`, { schema: { params: ReturnParams } }, async (request, reply) => {
    const transaction = transactionOf('fincra', request.params.token);
    const payment = transaction ? payments.byId(transaction.payment_id) : undefined;
    if (!transaction || !payment) return sendPage(reply, 404, invalidLinkPage());
    return sendPage(reply, 200, fincraReturnPage(transaction, payment));
  });
};
