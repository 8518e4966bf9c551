// The card-payment gateway and the pay-later eligibility service, as outside services.
// A transaction answers with an authentication page of the demo bank; approving or
// declining there returns the browser to the app's payment status page for the order.
// Card numbers and CVVs are read but never kept: a transaction keeps only its way to pay.
import { OUTSIDE_PREFIX, reply } from '../app.mjs';
import { listPlacedOrder } from './platform-checkout.mjs';

const GATEWAY = OUTSIDE_PREFIX + 'gateway/';

function gatewayError(code, message) {
  return reply.status(400, { status: 'error', error_code: code, error_message: message });
}

function escapeHtml(text) {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/** The way to pay a form names, or null when it names none the gateway takes. */
function paymentWay(form) {
  if (form.payment_method_type === 'UPI' && form.txn_type === 'UPI_COLLECT' && form.upi_vpa) return 'UPI';
  if (form.payment_method_type === 'CONSUMER_FINANCE' && form.payment_method) return 'CONSUMER_FINANCE';
  if (form.payment_method_type === 'CARD' && form.card_number && form.card_security_code) return 'CARD';
  if (form.card_token && form.card_security_code) return 'SAVED_CARD';
  return null;
}

/**
 * Makes a gateway order known to the gateway, as the platform does when it issues one (the
 * final bill of an order names a new gateway order for each bill it makes).
 */
export function issueGatewayOrder(state, order) {
  state.gateway.orders.push({
    order_id: order.order_id,
    merchant_id: order.merchant_id,
    businessId: order.businessId,
    amount: order.amount,
  });
}

/**
 * The gateway order of an id: one of the gateway's own (the fixture's, or one a bill issued),
 * or one that the demo checkout placed (its web-pay reply names the gateway order).
 */
function gatewayOrder(state, orderId) {
  const own = state.gateway.orders.find((o) => o.order_id === orderId);
  if (own) return own;
  const placed = Object.values(state.placedOrders || {}).find((p) => p.gatewayOrderId === orderId);
  if (!placed) return null;
  const request = placed.request || {};
  return {
    order_id: orderId,
    merchant_id: state.gateway.merchantId,
    businessId: request.businessId,
    amount: (request.menuOrder || {}).grandTotal,
  };
}

function authenticationPage(txn, order) {
  const what =
    txn.way === 'UPI'
      ? `A collect request was sent to ${escapeHtml(txn.vpa)}.`
      : txn.way === 'CONSUMER_FINANCE'
        ? 'Pay later from your bank account.'
        : 'Enter the one-time password sent by your bank.';
  const done = (result) => GATEWAY + 'complete/' + encodeURIComponent(txn.txn_id) + '?result=' + result;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo bank - confirm payment</title><link rel="icon" href="data:,">
<style>body{font-family:sans-serif;margin:24px}a{display:block;margin:12px 0;padding:12px;text-align:center;border-radius:6px;color:#fff;text-decoration:none}.ok{background:#2e7d32}.no{background:#c62828}</style>
</head><body>
<h1>Demo bank</h1>
<p class="amount">Pay ₹${escapeHtml(order.amount)} for order ${escapeHtml(order.order_id)}</p>
<p class="what">${what}</p>
<a class="ok" id="approve" href="${done('success')}">Approve payment</a>
<a class="no" id="decline" href="${done('failure')}">Decline payment</a>
</body></html>`;
}

export default function gateway(router) {
  // The transaction request: a form post naming the order, the merchant and the way to pay.
  router.post(GATEWAY + 'txns', (ctx) => {
    if (!(ctx.headers['content-type'] || '').includes('application/x-www-form-urlencoded')) {
      return gatewayError('invalid_request_error', 'Form content expected');
    }
    const form = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const data = ctx.state.gateway;
    const order = gatewayOrder(ctx.state, form.order_id);
    if (!order || order.merchant_id !== form.merchant_id) {
      return gatewayError('invalid_request_error', 'Order not found');
    }
    const way = paymentWay(form);
    if (!way) {
      return gatewayError('invalid_request_error', 'Payment method not supported');
    }
    const txn = {
      txn_id: `${order.order_id}-txn-${data.transactions.length + 1}`,
      order_id: order.order_id,
      merchant_id: order.merchant_id,
      amount: order.amount,
      way,
      vpa: way === 'UPI' ? form.upi_vpa : undefined,
      status: 'PENDING_VBV',
    };
    data.transactions.push(txn);
    const host = ctx.headers.host || '127.0.0.1';
    return {
      order_id: order.order_id,
      txn_id: txn.txn_id,
      status: txn.status,
      payment: {
        authentication: {
          method: data.authenticationMethod || 'GET',
          url: `http://${host}${GATEWAY}authenticate/${encodeURIComponent(txn.txn_id)}`,
        },
      },
    };
  });

  // The gateway's own payment page for an order (the payment link of a web-pay reply).
  router.get(GATEWAY + 'pay/:orderId', (ctx) => {
    const data = ctx.state.gateway;
    const order = gatewayOrder(ctx.state, ctx.params.orderId);
    if (!order) return reply.raw('text/plain; charset=utf-8', 'Unknown order', 404);
    const txn = {
      txn_id: `${order.order_id}-txn-${data.transactions.length + 1}`,
      order_id: order.order_id,
      merchant_id: order.merchant_id,
      amount: order.amount,
      way: 'LINK',
      status: 'PENDING_VBV',
    };
    data.transactions.push(txn);
    return reply.raw('text/html; charset=utf-8', authenticationPage(txn, order));
  });

  // The bank's page where the shopper approves or declines.
  router.get(GATEWAY + 'authenticate/:txnId', (ctx) => {
    const data = ctx.state.gateway;
    const txn = data.transactions.find((t) => t.txn_id === ctx.params.txnId);
    if (!txn) return reply.raw('text/plain; charset=utf-8', 'Unknown transaction', 404);
    const order = gatewayOrder(ctx.state, txn.order_id);
    return reply.raw('text/html; charset=utf-8', authenticationPage(txn, order));
  });

  // The end of the bank's page: back to the app's payment status page.
  router.get(GATEWAY + 'complete/:txnId', (ctx) => {
    const data = ctx.state.gateway;
    const txn = data.transactions.find((t) => t.txn_id === ctx.params.txnId);
    if (!txn) return reply.raw('text/plain; charset=utf-8', 'Unknown transaction', 404);
    const order = gatewayOrder(ctx.state, txn.order_id);
    const status = ctx.query.result === 'success' ? 'success' : 'failure';
    txn.status = status === 'success' ? 'CHARGED' : 'AUTHENTICATION_FAILED';
    // A checkout paid here joins its shopper's orders, as a confirmed cash order does.
    const placed = Object.values(ctx.state.placedOrders || {}).find((p) => p.gatewayOrderId === txn.order_id);
    if (status === 'success' && placed && !placed.trackingId) {
      listPlacedOrder(ctx.state, placed, placed.username);
    }
    const location =
      '/order/status/' + encodeURIComponent(order.order_id) +
      '?status=' + status + '&businessId=' + encodeURIComponent(order.businessId);
    ctx.res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' });
    ctx.res.end();
    return undefined;
  });

  // Pay-later eligibility of a phone number for an amount. The provider's base may be set
  // with or without its /api/sud/v2 path, so both forms answer.
  const eligibility = (ctx) => {
    const rules = ctx.state.gateway.payLater;
    const amount = Number(ctx.query.amt);
    const isEligible =
      rules.eligiblePhones.includes(ctx.params.phone) && Number.isFinite(amount) && amount >= rules.minimumAmount;
    return { PAY_LATER: { isEligible } };
  };
  router.get(OUTSIDE_PREFIX + 'flexipay/api/sud/v2/:phone', eligibility);
  router.get(OUTSIDE_PREFIX + 'flexipay/:phone', eligibility);
}
