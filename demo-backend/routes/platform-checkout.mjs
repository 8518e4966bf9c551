// Checkout: the delivery options of an order request, placing it (web pay), confirming it for
// cash on delivery and the payment-type record before a gateway transaction.
// fixtures/deliveryOptions.json holds the option groups, coin balances and payment settings
// (`storesWithoutGatewayOrder`: stores whose web-pay reply lacks the gateway's ids).
// A placed order waits in `state.placedOrders` (by display order id) until cash confirms it;
// then it joins the shopper's list in `state.orders`, newest first. Web pay of a display order id
// the platform already holds creates nothing new: it answers as it did (a retry after a lost
// answer), or refuses when that order was confirmed already.
import { PLATFORM_PREFIX, customerOf, reply } from '../app.mjs';

function signedOut() {
  return reply.status(401, { status: -1, message: 'Please sign in again' });
}

function isSameDay(item) {
  return item && (item.scheduled === '' || item.scheduled === undefined || item.scheduled === null);
}

function group(template, items) {
  return { ...structuredClone(template), items };
}

function storeOf(state, businessId) {
  return (state.stores || []).find((s) => String(s.supplierLoggedInId) === String(businessId)) || null;
}

function addressText(address) {
  if (!address || typeof address !== 'object') return '';
  return [address.buildingName, address.address || address.googleAddress || address.name].filter(Boolean).join(', ');
}

export default function checkout(router) {
  router.post(PLATFORM_PREFIX + 'order/deliveryoptions2', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) return signedOut();
    const fixture = ctx.state.deliveryOptions;
    const body = ctx.body || {};
    const store = storeOf(ctx.state, body.businessId);
    if (!store) return { status: -1, message: 'This store is not taking orders right now' };
    if ((fixture.kiranaStoreTypes || []).includes(store.storeType)) {
      return { status: -1, errcode: 'KIRANA', message: 'Order will be placed with the store' };
    }
    const items = (body.menuOrder && body.menuOrder.orderItems) || [];
    const sameDay = items.filter(isSameDay);
    const nextDay = items.filter((i) => !isSameDay(i));
    const options = [];
    if (nextDay.length === 0) {
      options.push(group(fixture.sameDay, sameDay));
    } else {
      options.push(group(fixture.sameDay, sameDay), group(fixture.nextDay, nextDay));
    }
    const coinBalance = (fixture.coinBalances || {})[customer.username];
    return { status: 0, message: '', coinBalance: coinBalance ?? 0, options };
  });

  router.post(PLATFORM_PREFIX + 'order/webpay', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) return signedOut();
    const fixture = ctx.state.deliveryOptions;
    const body = ctx.body || {};
    const order = body.menuOrder || {};
    if (!Array.isArray(order.orderItems) || order.orderItems.length === 0) {
      return { status: -1, message: 'Your basket is empty' };
    }
    if (!order.address || !order.address.tag) {
      return { status: -1, message: 'Please choose a saved delivery address' };
    }
    ctx.state.placedOrders = ctx.state.placedOrders || {};
    const held = ctx.state.placedOrders[order.displayOrderId];
    if (held && held.username === customer.username && String(held.request.businessId) === String(body.businessId)) {
      if (held.trackingId) return { status: -1, message: 'This order has already been placed' };
      return structuredClone(held.answer);
    }
    if (held) return { status: -1, message: 'This order number is taken. Please try again.' };
    const gatewayOrderId = 'JP' + order.displayOrderId;
    const coins = Number(body.buyCoins) > 0 ? Number(body.buyCoins) : 0;
    const amountToPay = Number(order.grandTotal || 0) + (fixture.amountToPayWithCoins ? coins : 0);
    const placed = { request: body, username: customer.username, gatewayOrderId };
    ctx.state.placedOrders[order.displayOrderId] = placed;
    const origin = 'http://' + (ctx.headers.host || '127.0.0.1');
    const answer = {
      status: 0,
      message: '',
      billId: 'BILL-' + order.displayOrderId,
      order: {
        order_id: gatewayOrderId,
        merchant_id: fixture.merchantId,
        payment_links: { mobile: origin + fixture.paymentPagePath + encodeURIComponent(gatewayOrderId) },
      },
      amountToPay,
      cards: structuredClone(fixture.savedCards),
      enableUPI: true,
      enablePrepay: (fixture.prepayStores || []).map(String).includes(String(body.businessId)),
    };
    // Stores whose gateway set-up is broken: the reply carries no gateway order or merchant id.
    if ((fixture.storesWithoutGatewayOrder || []).map(String).includes(String(body.businessId))) {
      delete answer.order.order_id;
      delete answer.order.merchant_id;
    }
    if (body.phonepe === true) {
      answer.phonepeData = {
        reservationId: 'RES-' + order.displayOrderId,
        // `hostReturnUrl` of the fixture replaces the return address (e.g. one the app must refuse).
        returnUrl:
          fixture.hostReturnUrl ||
          origin + '/order/status/' + encodeURIComponent(gatewayOrderId) + '?status=success&businessId=' +
            encodeURIComponent(String(body.businessId)),
      };
    }
    placed.answer = structuredClone(answer);
    return answer;
  });

  router.post(PLATFORM_PREFIX + 'order/codpay', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) return signedOut();
    const fixture = ctx.state.deliveryOptions;
    const body = ctx.body || {};
    const placed = (ctx.state.placedOrders || {})[body.displayOrderId];
    if (!placed || placed.username !== customer.username || String(placed.request.businessId) !== String(body.businessId)) {
      return { status: -1, message: 'We could not find this order. Please try again.' };
    }
    if (placed.trackingId) {
      return { status: -1, message: 'This order has already been placed' };
    }
    const trackingId = listPlacedOrder(ctx.state, placed, customer.username);
    const menuOrder = placed.request.menuOrder;
    return {
      status: 0,
      message: fixture.cashMessage,
      basketAmount: menuOrder.grandTotal,
      trackingId,
      membership: structuredClone(fixture.membership),
      whatsappConsent: customer.whatsappConsent || '',
    };
  });

  router.post(PLATFORM_PREFIX + 'order/add-payment-callback', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) return signedOut();
    const body = ctx.body || {};
    if (!body.orderId || !body.paymentType) {
      return { status: -1, message: 'Payment type missing' };
    }
    return { status: 0, message: '' };
  });
}

/**
 * Puts a placed order into its shopper's orders list with a new tracking id (cash confirmed, or
 * paid at the gateway) and answers that id.
 */
export function listPlacedOrder(state, placed, username) {
  state.orders = state.orders || {};
  const list = (state.orders[username] = state.orders[username] || []);
  state.nextTrackingNumber = (state.nextTrackingNumber || 20001) + 1;
  const trackingId = 'QV' + (state.nextTrackingNumber - 1);
  placed.trackingId = trackingId;
  const request = placed.request;
  const menuOrder = request.menuOrder;
  const store = storeOf(state, request.businessId) || {};
  const slot = menuOrder.deliverySlot && menuOrder.deliverySlot.title;
  list.unshift({
    trackingId,
    businessId: Number(request.businessId),
    businessInfo: {
      businessName: store.businessName || '',
      miniAppId: store.miniAppId || '',
      profilePicUrl: store.profilePicUrl || '',
    },
    deliveryStatus: 'created',
    amount: menuOrder.grandTotal,
    etaText: slot || '',
    basketItemCount: menuOrder.orderItems.length,
    address: addressText(menuOrder.address),
    displayOrderId: menuOrder.displayOrderId,
    deliveryMode: menuOrder.deliveryMode,
    createdAtHoursAgo: 0,
  });
  return trackingId;
}
