import { PaymentOrder } from '@crestfield/contract';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { App } from '../../types';
import { newToken } from '../../lib/tokens';
import { SIGNATURE_HEADER, sign } from '../../lib/payments';
import { checkoutPage, closedPage, notFoundPage, resultPage } from './checkout-page';
import { checkoutView, handlePaymentCallback, type CheckoutView } from './service';

/** The provider's callback. Its body is kept as sent, since the signature covers those exact bytes. */
export function paymentCallbackRoutes(app: App): void {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = String(body);
    done(null, {});
  });
  app.post(
    '/api/payments/callback',
    { schema: { tags: ['payments'], response: { 200: PaymentOrder } } },
    async (request) =>
      handlePaymentCallback(app.ctx, request.rawBody ?? '', headerOf(request.headers[SIGNATURE_HEADER]), request.log),
  );
}

const headerOf = (value: string | string[] | undefined) => (typeof value === 'string' ? value : undefined);

const OrderParams = Type.Object({ orderId: Type.String({ minLength: 20, maxLength: 100 }) });

const isOpen = (view: CheckoutView | undefined): view is CheckoutView => view?.order.status === 'created';

function refuse(reply: FastifyReply, view: CheckoutView | undefined): FastifyReply {
  return view
    ? reply.code(409).type('text/html').send(closedPage())
    : reply.code(404).type('text/html').send(notFoundPage());
}

/**
 * The built-in sandbox provider's checkout page: pay or fail, then the provider signs and sends its callback. It
 * answers only for an order that is still open, so a settled or expired one can be neither shown nor paid again.
 */
export async function sandboxCheckoutRoutes(app: App): Promise<void> {
  await app.register(import('@fastify/formbody'));

  app.get('/pay/sandbox/:orderId', { schema: { hide: true, params: OrderParams } }, async (request, reply) => {
    const view = await checkoutView(app.ctx, request.params.orderId);
    if (!isOpen(view)) return refuse(reply, view);
    return reply.type('text/html').send(checkoutPage(view));
  });

  app.post(
    '/pay/sandbox/:orderId',
    {
      schema: {
        hide: true,
        params: OrderParams,
        body: Type.Object({ outcome: Type.Union([Type.Literal('paid'), Type.Literal('failed')]) }),
      },
    },
    async (request, reply) => {
      const view = await checkoutView(app.ctx, request.params.orderId);
      if (!isOpen(view)) return refuse(reply, view);
      const rawBody = JSON.stringify({
        order_id: request.params.orderId,
        status: request.body.outcome,
        provider_ref: `sbx_${newToken().slice(0, 16)}`,
      });
      const order = await handlePaymentCallback(
        app.ctx,
        rawBody,
        sign(app.ctx.config.paymentSecret, rawBody),
        request.log,
      );
      return reply.type('text/html').send(resultPage(order));
    },
  );
}
