/*
 * Takes a basket already stored on the device through the checkout in a browser, then compares the
 * screen, the requests the demo back end logged and the keys left in the device store. Seeding
 * comes before openCheckout in each test, because it registers a script that runs when the page
 * loads. The tests differ in how the order is finished: confirmed for cash, split into two parts,
 * handed over to online payment through stored keys, or paid inside a host app. The log and the
 * store are read once, without retrying, so those reads follow a wait on the address or the
 * screen.
 */
import { Page, expect, test } from '@playwright/test';
import {
  SAVED_HOME,
  basketLine,
  demoRequests,
  openCheckout,
  payVia,
  placeOrder,
  resetDemo,
  seedBasket as seedStoreBasket,
  storedValue,
  watchConsole,
} from './helpers';

// The reset also empties the request log, so a count such as toHaveLength(1), or the first entry
// taken by destructuring, refers to requests made since this test began.
test.beforeEach(async ({ request }) => resetDemo(request));

const home = SAVED_HOME;
const line = basketLine;

/**
 * Banana and milk together come to 2 × 48 + 1 × 30 = 126, the total expected in the first test.
 * Their empty last argument makes them same-day items, while PRE_ORDER puts the mango in the
 * next-day part.
 */
const banana = line('8901001', 'Banana Robusta', 48, 2, '');
const milk = line('8902001', 'Toned Milk', 30, 1, '');
const mango = line('8901004', 'Alphonso Mango', 600, 1, 'PRE_ORDER');

/** A signed-in shopper at a saved address with one store's basket on the device. */
async function seedBasket(page: Page, storeId: number, lines: unknown[]) {
  // The helper spreads these extra keys last, so they would win over a shopper or basket key of
  // the same name. The first test expects lastLocation back unchanged as the address of the order.
  await seedStoreBasket(page, storeId, lines, { lastLocation: home, LAST_STORE_MINI_APP_ID: 'greenleaf-grocers' });
}

const placeButton = (page: Page) => page.locator('ion-footer .place-button');

test('a same-day basket: options with slots, a chosen slot, a cash order placed and the basket cleared', async ({ page, request }) => {
  // Listening starts before the first page load and the array keeps filling until the last line of
  // the test, so an error at any step in between fails it.
  const errors = watchConsole(page);
  await seedBasket(page, 101, [banana, milk]);
  await openCheckout(page, 101);

  await expect(page.locator('ion-title')).toHaveText('Select Delivery Options');
  await expect(page.locator('.address-row')).toContainText('Delivering At');
  await expect(page.locator('.address-row')).toContainText('HOME (LAKE VIEW APARTMENTS)');
  const scheduled = page.locator('.option-row[data-mode="scheduled"]');
  await expect(page.locator('.option-row')).toHaveCount(4);
  await expect(page.locator('.option-row[data-mode="express"]')).toContainText('4 QV Coins needed');
  await expect(page.locator('.option-row.selected')).toHaveAttribute('data-mode', 'standard');
  await expect(page.locator('.disclaimer-row')).toContainText('Final amount may vary');

  // The selected row above shows that the options have arrived, so this single read of the log
  // can't come too early. The length of 1 also pins that opening the checkout asks for them once.
  const options = await demoRequests(request, '/order/deliveryoptions2');
  expect(options).toHaveLength(1);
  expect(options[0].headers['x-qrvl-authtoken']).toBe('demo-token-asha');
  expect((options[0].body as { menuOrder: { grandTotal: number } }).menuOrder.grandTotal).toBe(126);

  await scheduled.click();
  await expect(page.locator('.option-row.selected')).toHaveAttribute('data-mode', 'scheduled');
  await page.locator('.slot-row', { hasText: 'TOMORROW 9 AM - 11 AM' }).click();
  await expect(page.locator('.slot-row.selected')).toContainText('TOMORROW 9 AM - 11 AM');
  await placeOrder(page);

  await expect(page).toHaveURL(/\/home\/tabs\/order$/);
  // Read after the orders tab has opened, since a log read while the order was still being placed
  // could miss the request.
  const [webpay] = await demoRequests(request, '/order/webpay');
  const body = webpay.body as {
    businessId: string;
    customerId: string;
    buyCoins?: number;
    menuOrder: Record<string, unknown> & { orderItems: { itemId: string; itemQuantity: number; itemPrice: number }[] };
  };
  expect(body.businessId).toBe('101');
  expect(body.customerId).toBe('cust-1001');
  // JSON can't carry undefined, so this means the key is absent from the body. Coins are asked for
  // on the express row, and this order uses a scheduled slot.
  expect(body.buyCoins).toBeUndefined();
  // toMatchObject lets further fields of the order pass, but an array inside it must match in
  // length, so a second charge next to the item total would fail.
  expect(body.menuOrder).toMatchObject({
    grandTotal: 126,
    src: 'online-web',
    deliveryMode: 'scheduled',
    deliverySlot: { slot: 'TOMORROW_09_11', title: 'TOMORROW 9 AM - 11 AM' },
    address: home,
    menuOrderCharges: [{ amount: 126, chargeName: 'Item Total' }],
  });
  // itemPrice is the price of one unit, not of the whole line: the banana stays at 48 with a
  // quantity of 2. The order of the basket lines is pinned as well.
  expect(body.menuOrder.orderItems.map((i) => [i.itemId, i.itemQuantity, i.itemPrice])).toEqual([
    ['8901001', 2, 48],
    ['8902001', 1, 30],
  ]);
  const cash = await demoRequests(request, '/order/codpay');
  // Comparing raw text pins the key order and rules out extra fields, and the one-element list
  // rules out a second confirmation. The displayOrderId must be the one sent to web pay, which
  // ties the two requests together.
  expect(cash.map((c) => c.rawBody)).toEqual([
    JSON.stringify({ businessId: '101', customerId: 'cust-1001', displayOrderId: body.menuOrder['displayOrderId'] }),
  ]);

  // The store's own basket key and the last-store key are gone, while the two basket indexes stay
  // as keys with nothing in them: an empty object and an empty list.
  expect(await storedValue(page, 'basket_101')).toBeNull();
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({});
  expect(await storedValue(page, 'baskets')).toEqual([]);
  expect(await storedValue(page, 'LAST_STORE_MINI_APP_ID')).toBeNull();
  const state = await (await request.get('/__demo/state')).json();
  // A customer's newest order comes first in the demo state. The businessId is a number here,
  // although the requests carry it as the text '101'.
  const placed = state.orders['cust-1001'][0];
  expect(placed).toMatchObject({ businessId: 101, deliveryStatus: 'created', amount: 126, displayOrderId: body.menuOrder['displayOrderId'] });
  // The orders tab takes the new-order hand-over: it lists just this order with its next steps.
  await expect(page.locator('.next-steps')).toContainText('Order placed. Next Steps:');
  await expect(page.locator('.active-orders .order-title')).toHaveCount(1);
  await expect(page.locator('.active-orders .order-title')).toContainText(placed.trackingId);
  expect(errors).toEqual([]);
});

test('a mixed basket is ordered twice: the same-day part, then the next-day part', async ({ page, request }) => {
  // The mango stands between two same-day lines, so the split has to go by the scheduled value:
  // [banana, mango, milk] becomes [banana, milk] and [mango].
  await seedBasket(page, 101, [banana, mango, milk]);
  await openCheckout(page, 101);

  await expect(page.locator('.group-card')).toHaveCount(2);
  await expect(page.locator('.group-card[data-group="0"]')).toContainText('Same Day Delivery');
  await expect(page.locator('.group-card[data-group="1"]')).toContainText('Next Day Delivery');
  // Nothing can be placed while the two groups are shown; the shopper has to continue to the first
  // part.
  await expect(placeButton(page)).toHaveCount(0);
  await page.locator('.continue-button').click();

  await expect(page).toHaveURL(/\/cart\/101\/delivery\/today$/);
  // Without last(), the title of a page still underneath could match too, and toHaveText fails on
  // a locator with more than one match.
  await expect(page.locator('ion-title').last()).toHaveText('Schedule SameDay Delivery');
  await expect(page.locator('app-delivery .option-row').last()).toBeVisible();
  await placeOrder(page);

  // The next-day part places itself once its options arrive, then the orders tab opens.
  await expect(page).toHaveURL(/\/home\/tabs\/order$/, { timeout: 15_000 });
  const webpays = await demoRequests(request, '/order/webpay');
  const items = webpays.map((w) =>
    (w.body as { menuOrder: { orderItems: { itemId: string }[] } }).menuOrder.orderItems.map((i) => i.itemId),
  );
  // The log keeps the order of arrival, so this pins which part goes first as well as which items
  // it holds.
  expect(items).toEqual([['8901001', '8902001'], ['8901004']]);
  const ids = webpays.map((w) => (w.body as { menuOrder: { displayOrderId: string } }).menuOrder.displayOrderId);
  const cash = await demoRequests(request, '/order/codpay');
  expect(cash.map((c) => (c.body as { displayOrderId: string }).displayOrderId)).toEqual(ids);

  const state = await (await request.get('/__demo/state')).json();
  // The next-day order was placed last and so stands at index 0, hence the swapped names.
  const [second, first] = state.orders['cust-1001'];
  expect([first.displayOrderId, second.displayOrderId]).toEqual(ids);
  await expect(page.locator('.next-steps')).toBeVisible();
  await expect(page.locator('.active-orders .order-title')).toHaveCount(2);
  await expect(page.locator('.active-orders')).toContainText(first.trackingId);
  await expect(page.locator('.active-orders')).toContainText(second.trackingId);
  expect(await storedValue(page, 'basket_101')).toBeNull();
});

test('by keyboard: the option and slot rows are a named radio group, Tab reaches them, Space and Enter choose; "View Items" opens', async ({ page, request }) => {
  await seedBasket(page, 101, [banana, mango]);
  await openCheckout(page, 101);
  const viewItems = page.getByRole('button', { name: 'View Items: Same Day Delivery' });
  // The focus is set directly and Enter does the opening, so the button has to answer to the
  // keyboard without a click.
  await viewItems.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cart\/101\/delivery\/today\/items$/);
  await page.goBack();
  await page.locator('.continue-button').click();
  await expect(page).toHaveURL(/\/cart\/101\/delivery\/today$/);

  const view = page.locator('app-delivery').last();
  const options = view.getByRole('radiogroup', { name: 'Delivery options' });
  await expect(options.getByRole('radio', { name: /Standard/ })).toBeChecked();
  await options.getByRole('radio', { name: /Standard/ }).focus();
  // Tab carries the focus from one radio to the next, unlike native radios of one group, where the
  // arrow keys do that. Choosing takes a separate Space or Enter.
  await page.keyboard.press('Tab');
  await expect(options.getByRole('radio', { name: /Express/ })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(options.getByRole('radio', { name: /Express/ })).toBeChecked();
  await expect(options.getByRole('radio', { name: /Standard/ })).not.toBeChecked();
  await page.keyboard.press('Tab');
  await expect(options.getByRole('radio', { name: /Scheduled/ })).toBeFocused();
  await page.keyboard.press('Enter');
  const slots = view.getByRole('radiogroup', { name: 'Scheduled time slots' });
  // Choosing the scheduled option preselects its first slot, so the steps below change a slot
  // instead of picking one from nothing.
  await expect(slots.getByRole('radio').first()).toBeChecked();
  // The focus is still on the Scheduled row, and the wanted slot lies three tab stops further. A
  // focusable element added in between changes this count.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
  }
  await expect(slots.getByRole('radio', { name: 'TOMORROW 9 AM - 11 AM' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(slots.getByRole('radio', { name: 'TOMORROW 9 AM - 11 AM' })).toBeChecked();
  await placeOrder(page);
  await expect(page).toHaveURL(/\/home\/tabs\/order$/, { timeout: 15_000 });
  // The mango follows in a second web pay request, so the first entry is the same-day part, the
  // one the slot was chosen for.
  const [body] = await demoRequests(request, '/order/webpay');
  const order = (body.body as { menuOrder: { deliveryMode: string; deliverySlot: { title: string } } }).menuOrder;
  expect([order.deliveryMode, order.deliverySlot.title]).toEqual(['scheduled', 'TOMORROW 9 AM - 11 AM']);
});

test('online payment: the hand-over keys are written and the pay page opens', async ({ page, request }) => {
  // Store 103 offers prepayment in the demo.
  await seedBasket(page, 103, [line('6601001', 'Sourdough Loaf', 120, 1, '')]);
  await openCheckout(page, 103);
  await expect(page.locator('.option-row.selected')).toHaveAttribute('data-mode', 'standard');
  await placeOrder(page);

  await payVia(page, 'Pay Now Online');
  await expect(page).toHaveURL(/\/store\/103\/pay$/);

  const [webpay] = await demoRequests(request, '/order/webpay');
  const displayOrderId = (webpay.body as { menuOrder: { displayOrderId: string } }).menuOrder.displayOrderId;
  // The payment's order id is the displayOrderId with JP in front, the same form the host's return
  // address has further down.
  expect(await storedValue(page, 'JUS_PAY_ORDER_ID')).toBe('JP' + displayOrderId);
  expect(await storedValue(page, 'JUS_PAY_MERCHANT_ID')).toBe('demo-merchant');
  // toBe is strict, so the amount has to be stored as the number 120, one loaf at 120, and not as
  // text.
  expect(await storedValue(page, 'JUS_PAY_AMOUNT_TO_PAY')).toBe(120);
  // The cards are JSON text inside a JSON value: storedValue undoes the outer layer and JSON.parse
  // the inner one. With an absent key the fallback '{}' has no cards, and reading the first of
  // them still fails the test.
  expect(JSON.parse((await storedValue<string>(page, 'JUS_PAY_STORE_CARDS')) ?? '{}').cards[0].card_token).toBe('demo-card-token-4242');
  expect(await storedValue(page, 'UPI_ENABLED')).toBe(true);
  expect(await storedValue(page, 'FLEXIPAY_ENABLED')).toBe(false);
  // Nothing is confirmed for cash and the basket waits for the payment's outcome.
  expect(await demoRequests(request, '/order/codpay')).toEqual([]);
  expect(await storedValue(page, 'basket_103')).toHaveLength(1);
});

test.describe('inside the payments host', () => {
  // Applies to both tests of this group. With this user agent the checkout offers "Proceed to Pay"
  // and the payment goes through the host's object on window, with no choice on the "Pay via"
  // sheet.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 phonepe-webview/4.1' });

  test('the host pays the reserved order and the page loads the return address', async ({ page, request }) => {
    await seedBasket(page, 101, [banana]);
    await openCheckout(page, 101);
    await expect(placeButton(page)).toHaveText('Proceed to Pay');
    await placeOrder(page);

    await expect(page).toHaveURL(/\/order\/status\/JPM\d+\?status=success&businessId=101$/);
    await expect(page.locator('.payment-outcome.success')).toBeVisible();
    const [webpay] = await demoRequests(request, '/order/webpay');
    const body = webpay.body as { phonepe: boolean; menuOrder: { displayOrderId: string } };
    expect(body.phonepe).toBe(true);
    expect(page.url()).toContain('/order/status/JP' + body.menuOrder.displayOrderId);
    // Paid in the host: nothing is confirmed for cash.
    expect(await demoRequests(request, '/order/codpay')).toEqual([]);
  });

  test('a payment the shopper cancels in the host leaves the shopper on the checkout', async ({ page }) => {
    await seedBasket(page, 101, [banana]);
    // An init script puts this in place before the app's own code runs, so it has to be registered
    // before openCheckout loads the page.
    await page.addInitScript(() => {
      (window as unknown as { __phonepeDemo: unknown }).__phonepeDemo = { payError: 'null ' };
    });
    await openCheckout(page, 101);
    await placeOrder(page);
    const payCalls = () =>
      page.evaluate(() =>
        (window as unknown as { PhonePe: { __calls: { call: string; args: unknown[] }[] } }).PhonePe.__calls.filter(
          (c) => c.call === 'proceedToPay',
        ),
      );
    // This wait has to come first: the checks for no loading indicator and no alert would pass at
    // once if they ran before the payment had started.
    await expect.poll(async () => (await payCalls()).length).toBe(1);
    expect(String((await payCalls())[0].args[0])).toMatch(/^RES-M\d+$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart\/101\/delivery$/);
    expect(await storedValue(page, 'basket_101')).toHaveLength(1);
  });
});
