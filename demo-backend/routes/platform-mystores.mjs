// The signed-in shopper's own stores ("my stores"): the store records named by the
// customer's `stores` list in fixtures/customers.json, in that order.
import { PLATFORM_PREFIX, customerOf, reply } from '../app.mjs';

export default function mystores(router) {
  router.get(PLATFORM_PREFIX + 'mystores', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) {
      return reply.status(401, { status: -1, message: 'Please sign in again' });
    }
    const stores = (customer.stores || [])
      .map((id) => ctx.state.stores.find((s) => s.supplierLoggedInId === id))
      .filter(Boolean);
    return { status: 0, stores };
  });
}
