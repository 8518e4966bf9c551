// The shopper's orders, their feedback and the profile's WhatsApp consent.
// Fixture times are relative ("...HoursAgo", "...DaysAgo") and turned into times at each reply.
import { PLATFORM_PREFIX, customerOf, reply } from '../app.mjs';

/**
 * Both constants are in milliseconds, like the `now` they are subtracted from.
 */
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** An order as the platform API sends it, with its relative times made absolute. */
function onTheWire(order, now) {
  // The three relative ages are left out of the shallow copy that is sent, while the stored order
  // keeps them for the next reply.
  const { createdAtHoursAgo, deliveredDaysAgo, feedbackSubmittedAtDaysAgo, ...wire } = order;
  if (createdAtHoursAgo !== undefined) {
    // Whole Unix seconds, unlike the two ISO strings below: an age of 2 hours takes 7,200,000 ms
    // off `now` before the division by 1000.
    wire.createdAt = Math.floor((now - createdAtHoursAgo * HOUR) / 1000);
  }
  if (deliveredDaysAgo !== undefined) {
    wire.deliveredAt = new Date(now - deliveredDaysAgo * DAY).toISOString();
  }
  // An age of 0, which the feedback route stores, must pass this check, hence the comparison with
  // undefined.
  if (feedbackSubmittedAtDaysAgo !== undefined) {
    wire.feedbackSubmittedAt = new Date(now - feedbackSubmittedAtDaysAgo * DAY).toISOString();
  }
  return wire;
}

function signedOut() {
  return reply.status(401, { status: -1, message: 'Please sign in again' });
}

export default function orders(router) {
  router.get(PLATFORM_PREFIX + 'order/myorders', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) return signedOut();
    const list = (ctx.state.orders || {})[customer.username] || [];
    // Taken once for the whole list, so orders of equal age get equal times.
    const now = Date.now();
    return { status: 0, orders: list.map((o) => onTheWire(o, now)) };
  });

  router.post(PLATFORM_PREFIX + 'order/feedback', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) return signedOut();
    const body = ctx.body || {};
    const list = (ctx.state.orders || {})[customer.username] || [];
    // Only the signed-in shopper's own list is searched, so another shopper's tracking id answers
    // 404 like an unknown one.
    const order = list.find((o) => String(o.trackingId) === String(body.trackingId));
    if (!order) return reply.status(404, { status: -1, message: 'Order not found' });
    // The feedback type decides which fields are replaced; the other kind of feedback on the order
    // stays. Fields absent from the body overwrite the old ones with undefined.
    if (body.feedbackType === 'delivery') {
      order.productFeedback = body.productFeedback;
      order.deliveryFeedback = body.deliveryFeedback;
      order.deliveryFeedbackComments = body.deliveryFeedbackComments;
      // Kept in the fixtures' relative form, which onTheWire turns into a time when the orders are
      // next sent.
      order.feedbackSubmittedAtDaysAgo = 0;
    } else if (body.feedbackType === 'order') {
      order.orderFeedback = body.orderFeedback;
      order.orderFeedbackComments = body.orderFeedbackComments;
    } else {
      return reply.status(400, { status: -1, message: 'Unknown feedback type' });
    }
    return { status: 0, message: 'Thank you for your feedback' };
  });

  router.post(PLATFORM_PREFIX + 'customer/profile', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) return signedOut();
    return {
      status: 0,
      data: {
        name: customer.name,
        phoneNumber: customer.phoneNumber,
        whatsappConsent: customer.whatsappConsent ?? '',
      },
    };
  });

  router.post(PLATFORM_PREFIX + 'customer/profile/update', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) return signedOut();
    const body = ctx.body || {};
    // An empty string counts as a value and clears the consent. Anything but a string leaves it as
    // it was, and the reply is still a success.
    if (typeof body.whatsappConsent === 'string') {
      customer.whatsappConsent = body.whatsappConsent;
    }
    return { status: 0, message: 'Profile updated' };
  });
}
