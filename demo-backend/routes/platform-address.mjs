// The signed-in shopper's address book and the list of apartment complexes.
// Books are kept per shopper (user name) in fixtures/addresses.json; apartments in
// fixtures/apartments.json. A record with `openOrders` cannot be deleted (answers -1).
import { PLATFORM_PREFIX, customerOf, reply } from '../app.mjs';

/**
 * Creates an empty book on first use and returns the array held in the state, not a copy. The
 * routes below rely on this: their push, splice and index writes are the save.
 */
function bookOf(ctx, customer) {
  const books = ctx.state.addresses || (ctx.state.addresses = {});
  return books[customer.username] || (books[customer.username] = []);
}

/**
 * Numeric text such as "12.9" is refused, and so is NaN, while 0 passes as a real coordinate.
 */
function isNumber(value) {
  return typeof value === 'number' && Number.isFinite(value);
}

export default function addresses(router) {
  router.post(PLATFORM_PREFIX + 'customer/address/fetch', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) {
      return reply.status(401, { status: -1, message: 'Please sign in again' });
    }
    return { status: 0, addresses: bookOf(ctx, customer) };
  });

  router.post(PLATFORM_PREFIX + 'customer/address/create', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) {
      return reply.status(401, { status: -1, message: 'Please sign in again' });
    }
    const record = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    // Refusals of the data answer with HTTP 200 and status -1; only a missing sign-in uses 401.
    if (!record.tag || String(record.tag).trim() === '') {
      return { status: -1, message: 'Please give the address a name' };
    }
    if (!isNumber(record.latitude) || !isNumber(record.longitude)) {
      return { status: -1, message: 'Please choose the location on the map' };
    }
    const book = bookOf(ctx, customer);
    // Ids are compared strictly, so the text "501" does not match the number 501. A record sent
    // without an id can still match by its tag.
    const at = book.findIndex((r) => (record.id !== undefined && r.id === record.id) || r.tag === record.tag);
    if (at >= 0) {
      // Fields not sent keep their stored values. The id comes last so that the stored one
      // survives whatever the request carried.
      book[at] = { ...book[at], ...record, id: book[at].id };
      return { status: 0, message: 'Address updated' };
    }
    // An empty book starts at 501; ids 501 and 507 give 508. An id that is not a number counts as
    // 0.
    const nextId = book.reduce((max, r) => Math.max(max, Number(r.id) || 0), 500) + 1;
    book.push({ ...record, id: nextId });
    return { status: 0, message: 'Address saved' };
  });

  router.post(PLATFORM_PREFIX + 'customer/address/delete', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) {
      return reply.status(401, { status: -1, message: 'Please sign in again' });
    }
    const record = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const book = bookOf(ctx, customer);
    const at = book.findIndex((r) => (record.id !== undefined && r.id === record.id) || r.tag === record.tag);
    if (at < 0) {
      return { status: -1, message: 'Address not found' };
    }
    // Must follow the not-found test, since reading a field of `book[-1]` would throw.
    if (book[at].openOrders) {
      return { status: -1, message: 'This address has an order on the way and cannot be deleted' };
    }
    book.splice(at, 1);
    return { status: 0, message: 'Address deleted' };
  });

  router.get(PLATFORM_PREFIX + 'apartments', (ctx) => ({ status: 0, apartments: ctx.state.apartments || [] }));
}
