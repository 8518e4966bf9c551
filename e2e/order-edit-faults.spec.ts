/*
 * Checks what editing, cancelling and re-addressing an order leave behind when a request is slow,
 * lost or badly answered, or when the shopper declines or walks away. The tests compare what the
 * page says, what the demo backend recorded and now holds, and what the browser stores. An edit
 * runs in a fixed order: questions to the shopper, item look-up, cancel, then the new basket, so a
 * failure at one step must leave the later ones undone. Faults are set up before the action that
 * sends the matching request.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  DemoFault,
  answerAlert,
  demoRequests,
  demoShopper,
  expectScreenFree,
  failNext,
  openOrderDetail,
  resetDemo,
  seedStore,
  signIn,
  storedValue,
} from './helpers';

test.beforeEach(async ({ request, context }) => {
  await resetDemo(request);
  // A decided notification permission keeps the "enable notification" alert away.
  await context.grantPermissions(['notifications']);
});

const detail = (page: Page) => page.locator('app-detail');

/** The basket QV10415 turns back into: the catalogue's price for the apple, the typed line unpriced. */
const EDITED_BASKET = [
  ['8901002', 2, 160, 'Apple Shimla'],
  ['4410022-extra-item', 3, 0, 'Tender coconut'],
];

/**
 * Reads the order from the backend's own state, so a check holds even when the page has been told
 * nothing or shows something older.
 */
async function demoOrder(request: APIRequestContext, orderId: string) {
  const state = await (await request.get('/__demo/state')).json();
  return state.orderDetails.orders[orderId] as { deliveryStatus: string; addressStatus: string; address: string };
}

/**
 * Gives null when no basket is stored, which a comparison can tell apart from an empty basket, and
 * otherwise rows in the shape of EDITED_BASKET.
 */
async function basketRows(page: Page) {
  const basket = await storedValue<{ itemId: string; totalUnit: number; mrp: number; name: string }[]>(page, 'basket_101');
  return basket?.map((l) => [l.itemId, l.totalUnit, l.mrp, l.name]) ?? null;
}

async function tapEdit(page: Page) {
  await detail(page).locator('.edit-order').click();
  const question = page.locator('ion-alert', { hasText: 'Do you want to edit this order?' });
  await question.getByRole('button', { name: 'Yes' }).click();
  // A further alert can follow at once, and Playwright rejects a locator that matches two elements
  // where one is expected. Waiting for this question to go lets callers use a plain ion-alert
  // locator next.
  await expect(question).toHaveCount(0);
}

// The edit road on a slow or flaky line. Each row: the cancel's line condition, then what the
// platform saw (cancels sent, the order's state) and what the device holds.
for (const row of [
  {
    name: 'a slow cancel that answers within the wait',
    fault: { kind: 'delay', delayMs: 2500 } as Omit<DemoFault, 'path'>,
    told: /Your order has been cancelled/,
  },
  {
    name: 'a cancel processed whose answer is lost (none within the wait)',
    fault: { kind: 'lose', delayMs: 9000 } as Omit<DemoFault, 'path'>,
    told: /Your order has been cancelled/,
  },
]) {
  test(`edit with ${row.name}: one cancel, the basket rebuilt once, and the store opens`, async ({ page, request }) => {
    // The lost answer is held for 9 s and the alert may take up to 15 s, so the test gets more
    // room than Playwright's default of 30 s.
    test.setTimeout(45_000);
    await signIn(page);
    await openOrderDetail(page, 'QV10415');
    await failNext(request, { path: 'order/cancel', ...row.fault });
    await tapEdit(page);

    await expect(page.locator('ion-alert')).toHaveText(row.told, { timeout: 15_000 });
    // Nothing else opens before the shopper has read it.
    await expect(page).toHaveURL(/\/orders\/detail\/QV10415$/);
    await answerAlert(page, 'Ok');
    await expect(page).toHaveURL(/\/store\/greenleaf-grocers$/);

    // Both rows must end alike. In the lost case the cancel was processed at the first attempt, so
    // a count of 2 would mean that the app had blindly sent it again.
    expect(await demoRequests(request, '/order/cancel')).toHaveLength(1);
    expect((await demoOrder(request, 'QV10415')).deliveryStatus).toBe('cancelled');
    expect(await basketRows(page)).toEqual(EDITED_BASKET);
    expect(await storedValue(page, 'baskets')).toEqual(['basket_101']);
  });
}

test('edit with a cancel that gets no answer: the order is looked at, nothing changes, and the retry cancels once', async ({
  page,
  request,
}) => {
  test.setTimeout(45_000);
  await signIn(page);
  await openOrderDetail(page, 'QV10415');
  // No answer and not processed: the request limit ends the wait.
  await failNext(request, { path: 'order/cancel', kind: 'hang', delayMs: 20_000 });
  await tapEdit(page);

  // The 15 s allowed here end before the 20 s hang does, so the message has to come from the app
  // giving up, not from a late answer.
  await expect(page.locator('ion-toast')).toHaveText('Could not cancel the order. Please try again.', { timeout: 15_000 });
  await expect(page).toHaveURL(/\/orders\/detail\/QV10415$/);
  expect((await demoOrder(request, 'QV10415')).deliveryStatus).toBe('created');
  // The basket is not written until the cancel is known to have worked; otherwise the shopper
  // would hold the items twice, in a live order and in a basket.
  expect(await storedValue(page, 'basket_101')).toBeNull();
  await expectScreenFree(page);

  // The second try starts on the same page without a reload, so the failed one must have left the
  // edit button usable.
  await tapEdit(page);
  await expect(page.locator('ion-alert')).toHaveText(/Your order has been cancelled/);
  await answerAlert(page, 'Ok');
  await expect(page).toHaveURL(/\/store\/greenleaf-grocers$/);
  const cancels = await demoRequests(request, '/order/cancel');
  // The unanswered attempt is recorded too: one that changed nothing plus the retry that cancelled
  // the order.
  expect(cancels).toHaveLength(2);
  expect((await demoOrder(request, 'QV10415')).deliveryStatus).toBe('cancelled');
  expect(await basketRows(page)).toEqual(EDITED_BASKET);
});

/**
 * Held under basket_101, the same key that an edit of QV10415 writes. Its item differs from those
 * of the order, so a replaced basket would show up in the comparison.
 */
const HELD = [{ itemId: '8901', totalUnit: 4, mrp: 25, name: 'Curd', imageUrl: '', actualItem: { scheduled: '' } }];

for (const { name, kind } of [
  { name: 'an empty body', kind: 'empty' as const },
  { name: 'a body that is not JSON', kind: 'non-json' as const },
  { name: 'HTTP 500', kind: 'status' as const },
]) {
  test(`an edit whose item look-up answers with ${name} cancels nothing and keeps the held basket`, async ({ page, request }) => {
    await seedStore(page, { ...demoShopper, basket_101: HELD, baskets: ['basket_101'] });
    await openOrderDetail(page, 'QV10415');
    await failNext(request, { path: 'api/newmrp', kind });
    await tapEdit(page);
    // A held basket brings a second question after the edit has been confirmed, and the look-up is
    // sent once that is answered with "Yes".
    await expect(page.locator('ion-alert')).toContainText('Your basket for this store already holds items.');
    await answerAlert(page, 'Yes');

    await expect(page.locator('ion-toast')).toHaveText('Could not load the items of this order. Please try again.');
    // The look-up comes before the cancel, so when it fails the order is still live and the held
    // basket has not been touched.
    expect(await demoRequests(request, '/order/cancel')).toEqual([]);
    expect((await demoOrder(request, 'QV10415')).deliveryStatus).toBe('created');
    expect(await storedValue(page, 'basket_101')).toEqual(HELD);
    await expect(page).toHaveURL(/\/orders\/detail\/QV10415$/);
  });
}

test('"No" to replacing the held basket sends nothing and keeps the basket', async ({ page, request }) => {
  await seedStore(page, { ...demoShopper, basket_101: HELD, baskets: ['basket_101'] });
  await openOrderDetail(page, 'QV10415');
  await tapEdit(page);
  await expect(page.locator('ion-alert')).toContainText('They will be replaced by the items of this order.');
  await answerAlert(page, 'No');
  // The replacement question is asked before anything is sent, so declining it needs no undoing:
  // neither the look-up nor the cancel may be recorded.
  expect(await demoRequests(request, '/api/newmrp')).toEqual([]);
  expect(await demoRequests(request, '/order/cancel')).toEqual([]);
  expect(await storedValue(page, 'basket_101')).toEqual(HELD);
});

// One price is a negative number, the other a text that begins like a number: parseFloat would
// read '40abc' as 40, so a lenient parse would let it through. Both have to count as no usable
// price.
for (const price of [-5, '40abc']) {
  test(`an item the catalogue prices ${JSON.stringify(price)} is left out of the edited basket and named`, async ({ page, request }) => {
    const state = await (await request.get('/__demo/state')).json();
    const apple = state.catalogue['101'].items.find((i: { barcode: string }) => i.barcode === '8901002');
    // The change is made in place on the item found inside state.catalogue, which is then posted
    // back whole. Clearing discountPrice keeps it from standing in for the bad mrp.
    Object.assign(apple, { mrp: price, discountPrice: null });
    await request.post('/__demo/state', { data: { catalogue: state.catalogue } });
    await signIn(page);
    await openOrderDetail(page, 'QV10415');
    await tapEdit(page);

    const told = page.locator('ion-alert');
    await expect(told).toContainText('Your order has been cancelled');
    // One unusable price does not stop the edit: the order is cancelled, the other item goes into
    // the basket, and the one left out is named so that the shopper can add it again.
    await expect(told).toContainText('These items could not be put back in your basket: Apple Shimla.');
    await answerAlert(page, 'Ok');
    await expect(page).toHaveURL(/\/store\/greenleaf-grocers$/);
    // The typed item stays in with its price of 0, so being unpriced is accepted for it while a
    // bad catalogue price is not.
    expect(await basketRows(page)).toEqual([['4410022-extra-item', 3, 0, 'Tender coconut']]);
  });
}

test('Cancel with an answer lost after processing: the order is looked at, one cancel, and it says so', async ({ page, request }) => {
  test.setTimeout(45_000);
  await signIn(page);
  await openOrderDetail(page, 'QV10415');
  await failNext(request, { path: 'order/cancel', kind: 'lose', delayMs: 9000 });
  await detail(page).locator('.cancel-order').click();
  await answerAlert(page, 'Yes');
  await expect(page.locator('ion-alert')).toHaveText(/Your order has been cancelled/, { timeout: 15_000 });
  await answerAlert(page, 'Ok');
  await expect(page).toHaveURL(/\/home\/tabs\/myhome$/);
  expect(await demoRequests(request, '/order/cancel')).toHaveLength(1);
  // One load comes from opening the order and the second from looking at it after the cancel went
  // unanswered. That second look replaces sending the cancel again.
  expect(await demoRequests(request, '/order/info/QV10415')).toHaveLength(2);
});

test('an address update whose answer is lost after processing says it is done and is not posted again', async ({ page, request }) => {
  test.setTimeout(45_000);
  await signIn(page);
  await openOrderDetail(page, 'QV10415');
  await failNext(request, { path: 'order/addressupdate/QV10415', kind: 'lose', delayMs: 9000 });
  await detail(page).locator('.add-address').click();
  await expect(page).toHaveURL(/\/address$/);
  await page.locator('.address-row ion-item', { hasText: 'A-402' }).click();
  await answerAlert(page, 'CONFIRM');

  await expect(page).toHaveURL(/\/orders\/detail\/QV10415$/);
  await expect(page.locator('ion-alert')).toContainText('Delivery address updated for your order', { timeout: 15_000 });
  // The success message has to rest on something other than a second post, since the one recorded
  // update never got its answer through in time.
  expect(await demoRequests(request, '/order/addressupdate/QV10415')).toHaveLength(1);
  expect((await demoOrder(request, 'QV10415')).addressStatus).toBe('CONFIRMED');
  await answerAlert(page, 'Ok');
  // The page is not opened again here, so the button must disappear from the order as it is shown
  // after the update.
  await expect(detail(page).locator('.add-address')).toHaveCount(0);
});

test('the address pick ends when the shopper leaves by the menu: a later address choice is not posted to the order', async ({
  page,
  request,
}) => {
  const menu = page.locator('ion-menu');
  const openMenu = async (entry: string) => {
    // The helper is used twice in a row, and the menu may still be closing from the first use.
    // Opening it before the class is gone would make the next check pass on the old state.
    await expect(menu).not.toHaveClass(/show-menu/);
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
    await expect(menu).toHaveClass(/show-menu/);
    const button = menu.getByRole('button', { name: entry, exact: true });
    await expect(button).toBeVisible();
    // The menu slides in; the entry is tapped once it is shown.
    await button.click({ force: true });
  };
  // No delivered order is due for a rating, so the home tab raises no feedback prompt.
  const state = await (await request.get('/__demo/state')).json();
  for (const order of state.orders['cust-1001']) {
    order.feedbackSubmittedAtDaysAgo = 1;
  }
  await request.post('/__demo/state', { data: { orders: state.orders } });
  await signIn(page);
  await openOrderDetail(page, 'QV10415');
  await detail(page).locator('.add-address').click();
  await expect(page).toHaveURL(/\/address$/);

  await openMenu('Home');
  await expect(page).toHaveURL(/\/home\/tabs\/myhome$/);
  await openMenu('My Addresses');
  await expect(page).toHaveURL(/\/address$/);
  await page.locator('.address-row ion-item', { hasText: 'A-402' }).click();
  await answerAlert(page, 'CONFIRM');
  // A request that should not happen cannot be waited for, so a fixed pause gives a wrongly sent
  // update time to arrive before the record is read.
  await page.waitForTimeout(800);
  expect(await demoRequests(request, '/order/addressupdate/QV10415')).toEqual([]);
  expect((await demoOrder(request, 'QV10415')).addressStatus).toBe('NEW');
});

test('edit with a cancel lost while the order cannot be looked at: said in plain words, the items stay listed, the basket untouched', async ({
  page,
  request,
}) => {
  test.setTimeout(45_000);
  await signIn(page);
  await openOrderDetail(page, 'QV10415');
  await failNext(request, { path: 'order/cancel', kind: 'lose', delayMs: 9000 });
  // Set up after the order has been opened, so this failure meets the look that follows the lost
  // cancel, not the first load. With both requests failing, the app cannot know the outcome and
  // has to say so.
  await failNext(request, { path: 'order/info/QV10415', method: 'GET', kind: 'status', status: 500 });
  await tapEdit(page);

  const unknown = page.locator('ion-alert', { hasText: 'We could not find out whether the order was cancelled.' });
  await expect(unknown).toBeVisible({ timeout: 15_000 });
  await unknown.getByRole('button', { name: 'Ok' }).click();
  await expect(unknown).toHaveCount(0);
  // Then the order as it is now: the cancel had gone through.
  await expect(page.locator('ion-alert')).toContainText('This order has been cancelled');
  await answerAlert(page, 'Ok');
  await expect(page).toHaveURL(/\/orders\/detail\/QV10415$/);
  // The order is cancelled and no basket was written, so this list, with the quantities 2 and 3,
  // is where the shopper can still see what was ordered.
  await expect(detail(page).locator('.item-not-put-back')).toHaveText(['Apple Shimla × 2', 'Tender coconut × 3']);
  expect(await demoRequests(request, '/order/cancel')).toHaveLength(1);
  expect(await storedValue(page, 'basket_101')).toBeNull();
});
