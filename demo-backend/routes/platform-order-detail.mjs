// One order's detail, its cancellation, issues, the payable final bill, the delivery-address
// update, and the pay-later eligibility check of the outside lender.
// Fixture times are relative ("...HoursAgo", "...DaysAgo") and turned into times at each reply.
import { PLATFORM_PREFIX, customerOf, reply } from '../app.mjs';
import { issueGatewayOrder } from './outside-gateway.mjs';

/**
 * Both constants are in milliseconds, to be subtracted from a Date.now() value.
 */
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * Rest destructuring makes a shallow copy without the relative ages, so the stored order keeps
 * them and each reply works out fresh times. The two results differ in form: createdAt is whole
 * Unix seconds, deliveredAt an ISO string.
 */
function onTheWire(order, now) {
  const { createdAtHoursAgo, deliveredDaysAgo, ...wire } = order;
  // Compared with undefined because 0 is a real age: an order placed just now must still get a
  // createdAt.
  if (createdAtHoursAgo !== undefined) {
    wire.createdAt = Math.floor((now - createdAtHoursAgo * HOUR) / 1000);
  }
  if (deliveredDaysAgo !== undefined) {
    wire.deliveredAt = new Date(now - deliveredDaysAgo * DAY).toISOString();
  }
  return wire;
}

/**
 * Ids are compared as strings, so a number from a JSON body finds the same order as text from a
 * path. Gives undefined when there are no details or no such order.
 */
function detailOf(state, trackingId) {
  return (state.orderDetails?.orders || {})[String(trackingId)];
}

/** Keeps the shopper's orders list in step with a changed detail. */
function updateSummaries(state, trackingId, change) {
  // Every shopper's list is searched, since a detail is found by tracking id alone. Object.assign
  // changes the summary in place, so its other fields and its position stay.
  for (const list of Object.values(state.orders || {})) {
    for (const summary of list) {
      if (String(summary.trackingId) === String(trackingId)) Object.assign(summary, change);
    }
  }
}

function signedOut() {
  return reply.status(401, { status: -1, message: 'Please sign in again' });
}

export default function orderDetail(router) {
  // Open to tracking links: no session needed.
  router.get(PLATFORM_PREFIX + 'order/info/:orderId', ({ params, state }) => {
    const order = detailOf(state, params.orderId);
    if (!order) return reply.status(404, { status: -1, message: 'Order not found' });
    return { status: 0, order: onTheWire(order, Date.now()) };
  });

  router.post(PLATFORM_PREFIX + 'order/cancel', (ctx) => {
    if (!customerOf(ctx)) return signedOut();
    const body = ctx.body || {};
    const order = detailOf(ctx.state, body.trackingId);
    if (!order) return { status: -1, message: 'Order not found' };
    if (!order.cancellationAllowed) {
      return { status: -1, message: 'This order can no longer be cancelled' };
    }
    // The stored detail itself is changed, so order/info shows the cancellation from now on.
    // Clearing the flag makes a second cancel request stop at the check above.
    order.deliveryStatus = 'cancelled';
    order.cancellationAllowed = false;
    order.cancellationReason = body.cancellationReason;
    updateSummaries(ctx.state, order.trackingId, { deliveryStatus: 'cancelled' });
    return { status: 0, message: 'Your order has been cancelled' };
  });

  router.post(PLATFORM_PREFIX + 'order/raiseissue', (ctx) => {
    if (!customerOf(ctx)) return signedOut();
    const body = ctx.body || {};
    if (!detailOf(ctx.state, body.trackingId)) return { status: -1, message: 'Order not found' };
    return { status: 0, message: 'We have noted your issue and will get back to you shortly' };
  });

  router.post(PLATFORM_PREFIX + 'order/addressupdate/:orderId', (ctx) => {
    if (!customerOf(ctx)) return signedOut();
    const order = detailOf(ctx.state, ctx.params.orderId);
    const address = (ctx.body || {}).address;
    if (!order) return { status: -1, message: 'Order not found' };
    if (!address || typeof address !== 'object') return { status: -1, message: 'Please choose an address' };
    // Missing parts drop out without a stray comma: 'Flat 4' and 'Hill Road' give 'Flat 4, Hill
    // Road', the second alone gives 'Hill Road'. With neither, the line is empty and the order
    // keeps its earlier address.
    const line = [address.buildingName, address.address].filter(Boolean).join(', ');
    order.address = line || order.address;
    order.addressStatus = 'CONFIRMED';
    updateSummaries(ctx.state, order.trackingId, { address: order.address });
    return { status: 0, message: 'Delivery address updated for your order' };
  });

  // The payable final bill with the tip and the coupon.
  router.post(PLATFORM_PREFIX + 'order/webpaycod', (ctx) => {
    if (!customerOf(ctx)) return signedOut();
    const body = ctx.body || {};
    // The bill must exist and belong to the store named in the request. Past the sign-in check,
    // this route reports its result in `type`, not in `status` as the others do.
    const bill = (ctx.state.orderDetails?.bills || {})[String(body.quorpayId)];
    if (!bill || String(bill.businessId) !== String(body.businessId)) {
      return { type: 'error', message: 'This bill cannot be paid online' };
    }
    // Each charge is copied, so the tip and coupon added below stay out of the stored bill and do
    // not pile up over repeated requests.
    const charges = bill.charges.map((c) => ({ ...c }));
    // Text that is no number becomes 0, and the check below also drops a negative tip.
    const tip = Number(body.tipAmount) || 0;
    if (tip > 0) charges.push({ title: 'Tip', value: tip });
    // Coupon keys have to be in capitals in the bill, because ' save10 ' is looked up as 'SAVE10'.
    const code = String(body.couponCode || '').trim().toUpperCase();
    if (code) {
      const off = (bill.coupons || {})[code];
      // Only a missing code is refused; a coupon worth 0 passes. Refusing here comes before the
      // counter moves and a gateway order is issued.
      if (off === undefined) return { type: 'error', message: 'Invalid coupon code' };
      // Entered as a negative charge so that the plain sum below takes it off: charges of 200 and
      // 40, a tip of 20 and a coupon of 50 come to 210.
      charges.push({ title: 'Coupon ' + code, value: -off });
    }
    const total = charges.reduce((sum, c) => sum + Number(c.value), 0);
    // The counter gives each request its own order id, even for the same bill: the first two for
    // tracking id QV7 could be JP-QV7-1 and JP-QV7-2.
    ctx.backend.state.billCount = (ctx.backend.state.billCount || 0) + 1;
    const order = { order_id: 'JP-' + bill.trackingId + '-' + ctx.backend.state.billCount, merchant_id: bill.merchantId };
    // Rounded to two decimals to remove floating-point residue: 0.1 + 0.2 becomes 0.3. The gateway
    // order and the reply both use this rounded amount.
    const amountToPay = Math.round(total * 100) / 100;
    issueGatewayOrder(ctx.state, { ...order, businessId: bill.businessId, amount: amountToPay });
    return {
      type: 'success',
      order,
      amountToPay,
      cards: structuredClone(bill.cards),
      enableUPI: bill.enableUPI,
      enableFlexipay: bill.enableFlexipay,
      phoneNo: bill.phoneNo,
      charges,
    };
  });
}
