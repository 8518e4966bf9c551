/*
 * Follows online payments to their end, from the payment page through the demo gateway's approve
 * or decline to the status page and the baskets left on the device. Most tests start from
 * handOver, which seeds the device as a finished checkout would, while one walks the road from the
 * cart. The exact request bodies are checked in the log, since the gateway takes form text with
 * different fields for each way to pay. A success removes the paid basket, a failure keeps it, and
 * without an order and merchant nothing may be sent.
 */
import { Page, expect, test } from '@playwright/test';
import { checkoutRecords, demoRequests, demoShopper, resetDemo, seedStore, storedValue, waitForApp, watchConsole } from './helpers';

test.beforeEach(async ({ request }) => resetDemo(request));

const ORDER_ID = 'ord_demo_5001';

/** A signed-in shopper with baskets at two stores and the hand-over of a web-pay reply for store 101. */
async function handOver(page: Page, overrides: Record<string, unknown> = {}) {
  // Two baskets are seeded so that a test can see the paid store's basket go while the other
  // stays. The overrides are spread last and therefore win over the defaults.
  await seedStore(page, {
    ...demoShopper,
    MY_BASKETS: { '101': { id: 101, name: 'Greenleaf' }, '105': { id: 105, name: 'Daily Needs' } },
    baskets: ['basket_101', 'basket_105'],
    basket_101: [{ itemId: '8901', totalUnit: 2, mrp: 50, name: 'Milk', imageUrl: '', actualItem: null }],
    basket_105: [{ itemId: '8902', totalUnit: 1, mrp: 30, name: 'Bread', imageUrl: '', actualItem: null }],
    JUS_PAY_ORDER_ID: ORDER_ID,
    JUS_PAY_MERCHANT_ID: 'demo-merchant',
    JUS_PAY_AMOUNT_TO_PAY: 412.5,
    JUS_PAY_STORE_CARDS: JSON.stringify({
      cards: [{ card_number: '4111-XXXXXXXX-1111', card_issuer: 'HDFC Bank', card_exp_month: '08', card_exp_year: '2031', card_token: 'ctkn_1' }],
    }),
    UPI_ENABLED: true,
    FLEXIPAY_ENABLED: false,
    // The checkout that created this payment: a success return removes the lines it ordered.
    CHECKOUT_RECORD: checkoutRecords({
      storeId: '101', deliveryType: null, displayOrderId: 'M5001', menuOrderId: '101_cust-1001_5001', road: 'choose',
      orderId: ORDER_ID, merchantId: 'demo-merchant', amountToPay: 412.5, sentItemIds: ['8901'], checkoutKey: '', total: 100,
    }),
    ...overrides,
  });
  await page.goto('/store/101/pay');
  await waitForApp(page);
  // The order id follows the overrides but the amount is fixed in this text, so a test that
  // overrides the amount would fail here.
  await expect(page.locator('app-onlinepay ion-title')).toHaveText(`Pay ₹412.5 for order ${overrides['JUS_PAY_ORDER_ID'] ?? ORDER_ID}`);
}

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test('paying by UPI through the gateway lands on the status page and removes the paid basket', async ({ page, request }) => {
  const errors = watchConsole(page);
  await handOver(page);
  // handOver leaves Flexipay off, so its button is present but disabled.
  await expect(page.locator('.flexipay-pay')).toHaveAttribute('disabled', /.*/);
  await expect(page.locator('.saved-card')).toContainText('HDFC Bank | Expires: 08/2031');

  await page.locator('.upi-input input').fill('asha@okbank');
  await page.locator('.upi-pay').click();

  // The app has made way for the gateway's bank page.
  await expect(page.locator('#approve')).toBeVisible();
  await expect(page.locator('.what')).toHaveText('A collect request was sent to asha@okbank.');
  // The id is stored before the payment is decided; the last step of this test relies on it.
  expect(await storedValue(page, 'MY_UPI_ID')).toBe('asha@okbank');

  const [start] = await demoRequests(request, '/order/add-payment-callback');
  expect(start.rawBody).toBe(JSON.stringify({ paymentType: 'UPI', orderId: ORDER_ID }));
  expect(start.headers['x-qrvl-authtoken']).toBe(demoShopper.authtoken);
  const [txn] = await demoRequests(request, '/outside/gateway/txns');
  // The fields are form text in a fixed order, and the @ of the UPI id is encoded as %40.
  expect(txn.rawBody).toBe(
    `order_id=${ORDER_ID}&merchant_id=demo-merchant&redirect_after_payment=false&upi_vpa=asha%40okbank` +
      '&payment_method_type=UPI&payment_method=UPI&txn_type=UPI_COLLECT&redirect=true&format=json',
  );
  expect(txn.headers['content-type']).toBe('application/x-www-form-urlencoded');
  // The app's own x-qrvl headers, the shopper's token among them, must not be sent along to the
  // gateway.
  expect(Object.keys(txn.headers).filter((h) => h.startsWith('x-qrvl'))).toEqual([]);
  // The app's server has to know of the start before the gateway is asked, so the logged times
  // must be in that order.
  expect(txn.at).toBeGreaterThan(start.at);

  await page.locator('#approve').click();
  await waitForApp(page);
  await expect.poll(() => path(page)).toBe(`/order/status/${ORDER_ID}?status=success&businessId=101`);
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
  // The checkout record lists 8901 as sent, and that is the one line in basket_101, so removing it
  // leaves nothing and the key goes. The removal may finish after the text is shown, hence the
  // poll.
  await expect.poll(() => storedValue(page, 'basket_101')).toBeNull();
  expect(await storedValue(page, 'baskets')).toEqual(['basket_105']);
  // Both registers of baskets must drop store 101 together, while the entry for 105 stays as it
  // was seeded.
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({ '105': { id: 105, name: 'Daily Needs' } });
  expect(await storedValue(page, 'basket_105')).toHaveLength(1);
  expect(await storedValue(page, 'JUS_PAY_ORDER_ID')).toBe(ORDER_ID);

  await page.getByRole('button', { name: 'View Order' }).click();
  await expect.poll(() => path(page)).toBe('/home/tabs/order');
  expect(errors).toEqual([]);

  // The next visit offers the UPI id again.
  await page.goto('/store/101/pay');
  // The field is filled from MY_UPI_ID, which survived both the payment and the reload.
  await expect(page.locator('.upi-input input')).toHaveValue('asha@okbank');
});

test('a new card refused by its checks, then paid, lands on the success text; nothing of it stays', async ({ page, request }) => {
  await handOver(page);
  await page.getByText('+ Add New Card').click();
  await page.locator('.new-card-number input').fill('4111 1111 1111 1111');
  // 13 is no month, so the form refuses the card before anything reaches the gateway; the other
  // fields are filled to make this the one reason.
  await page.locator('.new-card-month input').fill('13');
  await page.locator('.new-card-year input').fill('39');
  await page.locator('.new-card-cvv input').fill('739');
  await page.locator('.new-card-name input').fill('Asha Rao');
  await page.locator('.new-card-pay').click();
  await expect(page.locator('ion-toast', { hasText: 'Invalid Card Expiry Month' })).toBeVisible();
  expect(await demoRequests(request, '/outside/gateway/txns')).toEqual([]);

  await page.locator('.new-card-month input').fill('07');
  // This choice has to show in the request below as save_to_locker=false.
  await page.locator('.save-card').click();
  await page.locator('.new-card-pay').click();
  await expect(page.locator('#approve')).toBeVisible();

  const [start] = await demoRequests(request, '/order/add-payment-callback');
  expect(start.body).toEqual({ paymentType: 'newCard', orderId: ORDER_ID });
  const [txn] = await demoRequests(request, '/outside/gateway/txns');
  // The values are sent as typed, with the spaces of the card number as %20, except for the month:
  // '07' becomes 7.
  expect(txn.rawBody).toBe(
    `merchant_id=demo-merchant&order_id=${ORDER_ID}&redirect_after_payment=false&format=json&payment_method_type=CARD` +
      '&card_number=4111%201111%201111%201111&card_exp_year=39&card_exp_month=7&card_security_code=739' +
      '&save_to_locker=false&name_on_card=Asha%20Rao',
  );

  await page.locator('#approve').click();
  await waitForApp(page);
  await expect.poll(() => path(page)).toBe(`/order/status/${ORDER_ID}?status=success&businessId=101`);
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
  await expect.poll(() => storedValue(page, 'basket_101')).toBeNull();
  // Both browser storages are joined into one text, and the card number is searched with and
  // without its spaces, so a copy stored in either form would be found.
  const kept = await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage));
  expect(kept).not.toContain('4111 1111 1111 1111');
  expect(kept).not.toContain('4111111111111111');
  expect(kept).not.toContain('739');
});

test('a declined saved-card payment shows the failure and keeps the basket for a retry', async ({ page, request }) => {
  await handOver(page);
  // The CVV is still empty, so the tap must end in the message, without even a start being
  // reported.
  await page.locator('.saved-card .saved-card-pay').click();
  await expect(page.locator('ion-toast', { hasText: 'Please enter a valid CVV' })).toBeVisible();
  expect(await demoRequests(request, '/order/add-payment-callback')).toEqual([]);

  await page.locator('.saved-card .card-cvv input').fill('321');
  await page.locator('.saved-card .saved-card-pay').click();
  await expect(page.locator('#decline')).toBeVisible();
  const [txn] = await demoRequests(request, '/outside/gateway/txns');
  // A saved card is paid by its token and CVV, so no card number appears in this body.
  expect(txn.rawBody).toBe(
    `order_id=${ORDER_ID}&merchant_id=demo-merchant&redirect_after_payment=false&format=json&card_token=ctkn_1&card_security_code=321`,
  );

  await page.locator('#decline').click();
  await waitForApp(page);
  await expect.poll(() => path(page)).toBe(`/order/status/${ORDER_ID}?status=failure&businessId=101`);
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment failed.');
  await expect(page.locator('app-status .outcome-picture')).toHaveAttribute('src', '/assets/warning.png');
  // Unlike after a success, the basket and its entry in the list must stay, because Retry leads
  // back to the cart of this store and needs the lines there.
  expect(await storedValue(page, 'basket_101')).toHaveLength(1);
  expect(await storedValue(page, 'baskets')).toEqual(['basket_101', 'basket_105']);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => path(page)).toBe('/cart/101');
});

test('a gateway that refuses the order shows the payment error and the shopper stays', async ({ page, request }) => {
  // Flexipay is switched on here because handOver turns it off and the button would ignore the
  // tap. The order id is one that the demo gateway does not accept.
  await handOver(page, { JUS_PAY_ORDER_ID: 'ord_unknown', FLEXIPAY_ENABLED: true });
  await page.locator('.flexipay-pay').click();
  await expect(page.locator('ion-toast', { hasText: 'Error while processing payment' })).toBeVisible();
  // The start is reported even for this order; it is the gateway that refuses it afterwards.
  const [start] = await demoRequests(request, '/order/add-payment-callback');
  expect(start.body).toEqual({ paymentType: 'Flexipay', orderId: 'ord_unknown' });
  const [txn] = await demoRequests(request, '/outside/gateway/txns');
  // This way sends redirect_after_payment=true, where the UPI and card bodies send false.
  expect(txn.rawBody).toBe(
    'order_id=ord_unknown&merchant_id=demo-merchant&redirect_after_payment=true&payment_method_type=CONSUMER_FINANCE' +
      '&payment_method=HDFC_FLEXIPAY&format=json',
  );
  expect(path(page)).toBe('/store/101/pay');
});

test('the whole road from checkout: an order placed for online payment is paid by UPI and its basket removed', async ({ page, request }) => {
  // Store 103 offers prepayment in the demo checkout.
  await seedStore(page, {
    ...demoShopper,
    lastLocation: { id: 11, tag: 'Home', buildingName: 'Lake View Apartments', address: 'Indiranagar, Bengaluru', aptId: '0' },
    basket_103: [
      {
        itemId: '6601001',
        totalUnit: 1,
        mrp: 120,
        name: 'Sourdough Loaf',
        imageUrl: 'assets/demo/items/fruits.png',
        actualItem: { barcode: '6601001', sku: 'Sourdough Loaf', family: 'Demo', weight: '1', unit: 'pc', scheduled: '' },
      },
    ],
    baskets: ['basket_103'],
    MY_BASKETS: { '103': { id: 103, name: 'Demo store' } },
  });
  // The delivery address was seeded as lastLocation, so the cart can be opened at this step and
  // the order placed at once.
  await page.goto('/cart/103/delivery');
  await waitForApp(page);
  await page.locator('ion-footer .place-button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Pay Now Online' }).click();
  await expect.poll(() => path(page)).toBe('/store/103/pay');
  // The order id is created by this checkout, so the pattern fixes just its first letters. The
  // amount is one unit at 120.
  await expect(page.locator('app-onlinepay ion-title')).toHaveText(/^Pay ₹120 for order JP\S+$/);

  await page.locator('.upi-input input').fill('asha@okbank');
  await page.locator('.upi-pay').click();
  await expect(page.locator('.amount')).toContainText('Pay ₹120');
  // The id is read from the device and then compared with the reported start and the return
  // address, which ties all three to the same payment.
  const gatewayOrderId = await storedValue<string>(page, 'JUS_PAY_ORDER_ID');
  const [start] = await demoRequests(request, '/order/add-payment-callback');
  expect(start.body).toEqual({ paymentType: 'UPI', orderId: gatewayOrderId });

  await page.locator('#approve').click();
  await waitForApp(page);
  await expect.poll(() => path(page)).toBe(`/order/status/${gatewayOrderId}?status=success&businessId=103`);
  await expect(page.locator('app-status .outcome-text')).toHaveText('Payment Successful.');
  await expect.poll(() => storedValue(page, 'basket_103')).toBeNull();
  // It was the only basket, so the registers are expected to remain as an empty list and an empty
  // object, not to disappear.
  expect(await storedValue(page, 'baskets')).toEqual([]);
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({});
});

test.describe('without a usable hand-over', () => {
  // Leftovers of an earlier payment (amount, ways, cards) without the order and merchant to pay.
  for (const [name, missing] of [
    ['nothing handed over', ['JUS_PAY_ORDER_ID', 'JUS_PAY_MERCHANT_ID']],
    ['an order id without its merchant', ['JUS_PAY_MERCHANT_ID']],
  ] as const) {
    test(`${name}: every Pay is disabled, the page says why, and nothing is sent`, async ({ page, request }) => {
      const errors = watchConsole(page);
      // Everything else a payment needs is present and both ways are enabled, so a disabled button
      // can be put down to the removed keys alone.
      const seeded: Record<string, unknown> = {
        ...demoShopper,
        JUS_PAY_ORDER_ID: ORDER_ID,
        JUS_PAY_MERCHANT_ID: 'demo-merchant',
        JUS_PAY_AMOUNT_TO_PAY: 412.5,
        JUS_PAY_STORE_CARDS: JSON.stringify({ cards: [{ card_number: '4111-XXXXXXXX-1111', card_token: 'ctkn_1' }] }),
        UPI_ENABLED: true,
        FLEXIPAY_ENABLED: true,
      };
      // The keys are deleted from the full set, so each case differs from a usable hand-over in
      // exactly the names it lists.
      missing.forEach((key) => delete seeded[key]);
      await seedStore(page, seeded);
      await page.goto('/store/101/pay');
      await waitForApp(page);
      await expect(page.getByRole('status')).toHaveText(
        'There is no order to pay here. Go back and choose online payment again.',
      );
      await expect(page.locator('app-onlinepay ion-title')).toHaveText('Payment');
      // The form is opened first because its own Pay button is one of the four counted below; the
      // others are for UPI, Flexipay and the saved card.
      await page.getByRole('button', { name: 'Add New Card' }).press('Enter');
      await expect(page.locator('.new-card')).toBeVisible();

      const pays = page.locator('app-onlinepay ion-button', { hasText: /^Pay$/ });
      // all() does not wait, so this count makes sure the four buttons are there before the loops
      // walk through them.
      await expect(pays).toHaveCount(4);
      for (const pay of await pays.all()) {
        await expect(pay).toHaveAttribute('aria-disabled', 'true');
      }
      // Taps on the disabled buttons, with every field filled, start nothing.
      await page.locator('.upi-input input').fill('asha@okbank');
      await page.locator('.saved-card .card-cvv input').fill('321');
      await page.locator('.new-card-number input').fill('4111 1111 1111 1111');
      for (const pay of await pays.all()) {
        // Playwright would normally wait for a disabled button to become enabled and time out;
        // force sends the click regardless.
        await pay.click({ force: true });
      }
      // The pause gives a wrongly sent request time to reach the log, since the checks for an
      // empty log pass at once.
      await page.waitForTimeout(500);
      expect(await demoRequests(request, '/order/add-payment-callback')).toEqual([]);
      expect(await demoRequests(request, '/outside/gateway/txns')).toEqual([]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(path(page)).toBe('/store/101/pay');
      expect(errors).toEqual([]);
    });
  }
});
