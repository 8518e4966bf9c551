// The record of the way to pay that the app sends before a gateway transaction.
import { PLATFORM_PREFIX, customerOf, reply } from '../app.mjs';

export default function payment(router) {
  router.post(PLATFORM_PREFIX + 'order/add-payment-callback', (ctx) => {
    if (!customerOf(ctx)) return reply.status(401, { status: -1, message: 'Please sign in again' });
    const body = ctx.body || {};
    if (!body.orderId || !body.paymentType) {
      return reply.status(400, { status: -1, message: 'orderId and paymentType are required' });
    }
    return { status: 0, message: 'Payment type recorded' };
  });
}
