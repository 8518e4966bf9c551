// The device push token of the signed-in shopper.
import { PLATFORM_PREFIX, customerOf, reply } from '../app.mjs';

export default function push(router) {
  router.post(PLATFORM_PREFIX + 'customer/fcmtoken', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) {
      return reply.status(401, { status: -1, message: 'Please sign in again' });
    }
    const body = ctx.body || {};
    // Checked before the customer record is touched, so a refused request leaves the earlier token
    // in place.
    if (typeof body.pushToken !== 'string' || body.pushToken === '') {
      return reply.status(400, { status: -1, message: 'No push token' });
    }
    // One token is held per shopper: a later one replaces it.
    customer.pushToken = body.pushToken;
    return { status: 0, message: 'Token saved' };
  });
}
