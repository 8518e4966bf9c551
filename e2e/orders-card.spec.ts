/*
 * Drives the store page of a signed-in demo shopper and checks what it shows about orders: the
 * rating modal for a delivered order and the card for an active one. The demo server is reset
 * before each test, so its orders and request log start from the same state. The tests sign in,
 * load the store, act on the modal, and then compare the page with the requests the demo server
 * recorded. Where the modal must stay away, a test first waits for the orders request and then
 * pauses, because an absence seen too early proves nothing.
 */
import { Page, expect, test } from '@playwright/test';
import { demoRequests, resetDemo, signIn, waitForApp, watchConsole } from './helpers';

test.beforeEach(async ({ request }) => resetDemo(request));

const feedbackModal = (page: Page) => page.locator('ion-modal.delivered-order-feedback-modal');

async function openStoreSignedIn(page: Page) {
  await signIn(page);
  await page.goto('/store/101');
  await waitForApp(page);
}

/**
 * Both groups use the same data-star values, so each star is looked up inside its own group; an
 * unscoped locator could match two elements, and Playwright would refuse the click.
 */
async function rate(page: Page, product: number, delivery: number) {
  const modal = feedbackModal(page);
  await modal.locator(`.product-rating [data-star="${product}"]`).click();
  await modal.locator(`.delivery-rating [data-star="${delivery}"]`).click();
}

test('the feedback modal opens once per run; the card shows the active order and opens its detail', async ({ page, request }) => {
  const errors = watchConsole(page);
  await openStoreSignedIn(page);

  const modal = feedbackModal(page);
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('Please rate your last order');
  await expect(modal).toContainText('Order #QV10397 at Greenleaf Grocers');
  await expect(modal).toContainText(/Delivered On: \w+ \d{1,2}(st|nd|rd|th) \d{4} \d{2}:\d{2} (AM|PM)/);
  await expect(modal).toContainText('Amount: ₹536');
  // The pattern matches any value, so this asks just that the attribute is present while no star
  // is chosen.
  await expect(modal.locator('.submit-button')).toHaveAttribute('disabled', /.*/);

  const checks = await demoRequests(request, '/order/myorders');
  expect(checks.length).toBeGreaterThanOrEqual(1);
  expect(checks[0].headers['x-qrvl-authtoken']).toBe('demo-token-asha');

  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toHaveCount(0);

  const card = page.locator('app-active-order .active-order-card');
  await expect(card).toContainText('Active Order');
  await expect(card).toContainText('picked');
  await expect(card).toContainText('Rs.412.5');
  await expect(card).toContainText('Arriving by 7:30 PM');
  await expect(card).toContainText('6 Items');

  await card.click();
  await expect(page).toHaveURL(/\/orders\/detail\/QV10421$/);

  // Back on the store page its check runs again, but the modal does not come back in this run.
  const before = (await demoRequests(request, '/order/myorders')).length;
  await page.goBack();
  await expect(page).toHaveURL(/\/store\/101$/);
  await expect.poll(async () => (await demoRequests(request, '/order/myorders')).length).toBeGreaterThan(before);
  // toHaveCount(0) passes at once when nothing is there, so the pause gives a modal time to open
  // after the logged request.
  await page.waitForTimeout(500);
  await expect(feedbackModal(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('ratings 4 and 5 are sent and the modal closes after the toast', async ({ page, request }) => {
  await openStoreSignedIn(page);
  const modal = feedbackModal(page);
  await expect(modal).toBeVisible();

  // Two different numbers show that the product and delivery ratings are not swapped in the sent
  // body.
  await rate(page, 4, 5);
  await modal.locator('textarea').fill('Fresh vegetables');
  await modal.locator('.submit-button').click();

  await expect(page.locator('ion-toast')).toHaveText(/Feedback submitted!/);
  await expect(modal).toHaveCount(0);
  const [sent] = await demoRequests(request, '/order/feedback');
  expect(sent.body).toEqual({
    deliveryFeedback: 5,
    productFeedback: 4,
    deliveryFeedbackComments: 'Fresh vegetables',
    trackingId: 'QV10397',
    feedbackType: 'delivery',
  });
  expect(sent.headers['x-qrvl-authtoken']).toBe('demo-token-asha');
});

test('ratings 5 and 5 keep the modal with the share block; copy and WhatsApp share the message', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The route is set on the context because the chat opens in a new page, which a route on this
  // page would not cover.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));
  await openStoreSignedIn(page);
  const modal = feedbackModal(page);
  await expect(modal).toBeVisible();

  await rate(page, 5, 5);
  await modal.locator('.submit-button').click();

  await expect(page.locator('ion-toast')).toHaveText(/Feedback submitted!/);
  await expect(modal.locator('.feedback-title')).toHaveText('Feedback submitted!');
  await expect(modal.locator('.share-block')).toContainText('Share the Quorvel love?');
  await expect(modal.locator('.share-preview')).toContainText('from Greenleaf Grocers with delivery in 120 mins ...');
  await expect(modal.locator('.submit-button')).toHaveCount(0);
  expect((await demoRequests(request, '/order/feedback')).length).toBe(1);

  await modal.locator('.copy-button').click();
  // The submit toast may still be on screen, so the newest one is read.
  await expect(page.locator('ion-toast').last()).toHaveText(/Copied the message successfully!/);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')[1]).toContain('from *Greenleaf Grocers* with _delivery in 120 mins_');
  expect(copied.split('\n')[5]).toBe('*Visit at*: http://127.0.0.1:8100/store/greenleaf-grocers');

  // Listening starts before the click; started afterwards, it could miss the popup.
  const popup = context.waitForEvent('page');
  await modal.locator('.whatsapp-button').click();
  const chat = await popup;
  const url = new URL(chat.url());
  expect(url.origin + url.pathname).toBe('https://wa.me/send');
  // searchParams decodes the percent encoding, so the text can be compared directly with the
  // clipboard, line breaks included.
  expect(url.searchParams.get('text')).toBe(copied);

  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toHaveCount(0);
});

test('no modal and no card when nothing is open or due', async ({ page, request }) => {
  // The list is emptied after the reset and before the page loads, or the first look-up would
  // still get the default orders.
  await request.post('/__demo/state', { data: { orders: { 'cust-1001': [] } } });
  await openStoreSignedIn(page);
  await expect.poll(async () => (await demoRequests(request, '/order/myorders')).length).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await expect(feedbackModal(page)).toHaveCount(0);
  await expect(page.locator('app-active-order .active-order-card')).toHaveCount(0);
});
