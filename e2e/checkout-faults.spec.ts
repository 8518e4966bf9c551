/*
 * Drives the checkout against a demo backend that has been told to fail one request, then checks
 * that the shopper sees a message, keeps the basket and gets through on the next try. The three
 * groups run the same fault cases against the delivery options, the web pay and the cash
 * confirmation. Order matters: the fault has to be armed before the action that sends the request,
 * and storage is read before the second try. The closing checks set the page's stored values
 * beside the requests and orders the demo logged, so an order placed twice shows up.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  DemoFault,
  FAULT_CASES,
  SAVED_HOME,
  answerAlert,
  basketLine,
  demoCheckoutLog,
  demoRequests,
  expectScreenFree,
  failNext,
  openCheckout,
  placeOrder,
  resetDemo,
  seedBasket,
  storedValue,
  watchConsole,
  webPayBodies,
} from './helpers';

// The checks on logged requests and orders count from the start of a test, so they rely on this
// reset.
test.beforeEach(async ({ request }) => resetDemo(request));
// "No answer" waits out the app's own request limit.
test.describe.configure({ timeout: 60_000 });

const STORE = 101;
const banana = basketLine('8901001', 'Banana Robusta', 48, 2, '');
const milk = basketLine('8902001', 'Toned Milk', 30, 1, '');
const BASKET = [banana, milk];
/**
 * Longer than Playwright's default wait, because a hanging request shows its message only after
 * the app gives up, yet short enough to leave time for the retry within the test's 60 seconds.
 */
const GIVE_UP = { timeout: 25_000 };

/** Opens the checkout of the seeded basket, fails the next `path` request, taps place and waits for the message. */
async function placeAgainstFault(page: Page, request: APIRequestContext, path: string, fault: Omit<DemoFault, 'path'>): Promise<void> {
  await seedBasket(page, STORE, BASKET, { lastLocation: SAVED_HOME });
  await openCheckout(page, STORE);
  await expect(page.locator('.option-row').first()).toBeVisible();
  // Armed after the options are on screen and just before the tap, so the opening of the checkout
  // runs undisturbed.
  await failNext(request, { path, ...fault });
  await placeOrder(page);
  // An empty answer is reported in an alert that must be answered before the next tap; the other
  // faults end in a toast.
  if (fault.kind === 'empty') {
    await expect(page.locator('ion-alert')).toContainText('Error while placing order. Please try again later');
    await answerAlert(page, 'Ok');
  } else {
    await expect(page.locator('ion-toast')).toContainText('Error while placing order', GIVE_UP);
  }
  await expectScreenFree(page);
}

/** Errors of the page itself (a failed request's own console line is the browser's, not a crash). */
function crashes(errors: string[]): string[] {
  // Only this one text is dropped, so other console errors still fail the callers' comparison with
  // an empty list.
  return errors.filter((e) => !e.includes('Failed to load resource'));
}

/** The basket and no written hand-over: what a failed road must leave (at most the record of an order sent). */
async function expectNothingLost(page: Page, sent = false) {
  // Deep equality: a changed quantity, a missing line or a different order of lines fails here.
  expect(await storedValue(page, 'basket_' + STORE)).toEqual(BASKET);
  expect(await storedValue(page, 'MY_BASKETS')).toEqual({ [STORE]: { id: STORE, name: 'Demo store' } });
  expect(await storedValue(page, 'ORDER_CREATED')).toBeNull();
  const records = await storedValue<Record<string, { created: boolean }>>(page, 'CHECKOUT_RECORD');
  if (sent) {
    // Exactly one record, under the key "101/whole". It stays at created: false because the page
    // never got a usable web pay answer.
    expect(records).toEqual({ [`${STORE}/whole`]: expect.objectContaining({ created: false }) });
  } else {
    expect(records).toBeNull();
  }
}

test.describe('delivery options', () => {
  for (const { name, fault } of FAULT_CASES) {
    test(`${name}: the shopper is told, nothing is lost, and the next try shows the options`, async ({ page, request }) => {
      const errors = watchConsole(page);
      // Armed before the checkout opens, since opening it is what requests the options.
      await failNext(request, { path: 'order/deliveryoptions2', ...fault });
      await seedBasket(page, STORE, BASKET, { lastLocation: SAVED_HOME });
      await openCheckout(page, STORE);
      const alert = page.locator('ion-alert');
      if (fault.kind === 'empty') {
        // An empty answer holds no options: back to the basket, from where checkout starts again.
        await expect(alert).toContainText('No suitable delivery options available right now', GIVE_UP);
        await answerAlert(page, 'Ok');
        // The closing $ matters: the delivery page's address, /cart/101/delivery, must not pass
        // for the basket.
        await expect(page).toHaveURL(new RegExp(`/cart/${STORE}$`));
        await page.locator('.cart-footer .checkout').click();
      } else {
        await expect(alert).toContainText('Delivery options could not be loaded. Please try again', GIVE_UP);
        await expectNothingLost(page);
        await answerAlert(page, 'Retry');
      }
      await expect(page.locator('app-delivery .option-row').first()).toBeVisible();
      await expectScreenFree(page);
      await expectNothingLost(page);
      expect(await demoRequests(request, '/order/webpay')).toEqual([]);
      expect(crashes(errors)).toEqual([]);
    });
  }
});

test.describe('web pay', () => {
  for (const { name, fault } of FAULT_CASES) {
    test(`${name}: the shopper is told, nothing is lost, and the next tap places the same order once`, async ({ page, request }) => {
      const errors = watchConsole(page);
      await placeAgainstFault(page, request, 'order/webpay', fault);
      await expectNothingLost(page, true);
      // Nothing of a payment was handed over.
      expect(await storedValue(page, 'JUS_PAY_ORDER_ID')).toBeNull();
      expect(await demoRequests(request, '/order/codpay')).toEqual([]);

      await placeOrder(page);
      await expect(page).toHaveURL(/\/home\/tabs\/order$/, { timeout: 15_000 });
      expect(await storedValue(page, 'basket_' + STORE)).toBeNull();
      // The retry sent the order of the first tap again: the platform holds one order.
      const [first, second] = await webPayBodies(request);
      expect(second.menuOrder.displayOrderId).toBe(first.menuOrder.displayOrderId);
      // Two sends carry one id, and the demo lists it once as created and once as confirmed.
      expect(await demoCheckoutLog(request)).toEqual({ created: [first.menuOrder.displayOrderId], confirmed: [first.menuOrder.displayOrderId] });
      expect(crashes(errors)).toEqual([]);
    });
  }
});

test.describe('cash confirmation', () => {
  for (const { name, fault } of FAULT_CASES) {
    test(`${name}: the shopper is told, the basket stays, and the next tap confirms the same order`, async ({ page, request }) => {
      const errors = watchConsole(page);
      await placeAgainstFault(page, request, 'order/codpay', fault);
      await expect(page).toHaveURL(new RegExp(`/cart/${STORE}/delivery$`));
      // Checked by hand because expectNothingLost accepts no record or one with created: false,
      // while here the web pay succeeded and only the confirmation failed.
      expect(await storedValue(page, 'basket_' + STORE)).toEqual(BASKET);
      expect(await storedValue(page, 'ORDER_CREATED')).toBeNull();
      expect(await storedValue(page, 'ORDER_CREATED_MSG')).toBeNull();

      await placeOrder(page);
      await expect(page).toHaveURL(/\/home\/tabs\/order$/, { timeout: 15_000 });
      expect(await storedValue(page, 'basket_' + STORE)).toBeNull();
      // Exactly one web pay: the retry confirmed the order created first.
      const bodies = await webPayBodies(request);
      expect(bodies).toHaveLength(1);
      const id = bodies[0].menuOrder.displayOrderId;
      const cash = await demoRequests(request, '/order/codpay');
      // Both taps sent a confirmation for the same id, but the log below counts it as confirmed
      // once.
      expect(cash.map((c) => (c.body as { displayOrderId: string }).displayOrderId)).toEqual([id, id]);
      expect(await demoCheckoutLog(request)).toEqual({ created: [id], confirmed: [id] });
      expect(crashes(errors)).toEqual([]);
    });
  }
});
