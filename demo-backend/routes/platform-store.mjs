// Store front records of the platform API.
import { PLATFORM_PREFIX, reply } from '../app.mjs';

export default function stores(router) {
  router.get(PLATFORM_PREFIX + 'business/:storeId', ({ params, state }) => {
    const id = params.storeId;
    // The path gives text, so the numeric form of supplierLoggedInId is converted before the
    // strict comparison. Either kind of id works, and the first match wins.
    const store = state.stores.find((s) => String(s.supplierLoggedInId) === id || s.miniAppId === id);
    return store ? store : reply.status(404, { status: -1, message: 'Store not found' });
  });
}
