import { Page, expect, test } from '@playwright/test';
import { demoRequests, demoShopper, resetDemo, seedStore, setDemoState, storedValue, tabTo, waitForApp, watchConsole } from './helpers';

// The main road with the keyboard alone: Tab and Shift+Tab move, Enter and Space act, arrows
// choose. No click, no fill: what a shopper without a pointer can do.

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
  // No delivered order to rate: its feedback popup would open over the road.
  await setDemoState(request, { orders: { 'cust-1001': [] } });
});

/** Answers the question in view with its "Cancel", by keyboard. */
async function declineAlert(page: Page, question: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(question);
  await tabTo(page, alert.getByRole('button', { name: 'Cancel' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('a shopper chooses a place, fills a basket at a store, checks out with cash and sees the order, by keyboard alone', async ({ page, request }) => {
  const errors = watchConsole(page);
  await seedStore(page, { ...demoShopper, SHOWED_LOCATION_SHARE_ALERT: '1' });
  await page.goto('/explore');
  await waitForApp(page);
  const explore = page.locator('app-explore');

  // Choose a place: type into the place search, arrow to the suggestion, Enter.
  const placeSearch = explore.locator('input.place-search-input');
  await tabTo(page, placeSearch);
  await page.keyboard.type('Indiranagar');
  await expect(page.locator('.pac-item', { hasText: 'Indiranagar 100 Feet Road' })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect.poll(() => storedValue<{ name: string }>(page, 'lastLocation')).toMatchObject({ name: expect.stringContaining('Indiranagar') });

  // Open a store.
  const store = explore.locator('ion-item.store-row', { hasText: 'Greenleaf Grocers' });
  await tabTo(page, store);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/store\/greenleaf-grocers$/);
  const front = page.locator('app-store');
  await expect(front.locator('ion-header .store-title')).toHaveText('Greenleaf Grocers');

  // Past the search bar (reaching it leaves the shopper here) to a category, then a sub-category.
  await tabTo(page, front.locator('.category-tile', { hasText: 'Fruits & Vegetables' }));
  await expect(page).toHaveURL(/\/store\/greenleaf-grocers$/);
  await page.keyboard.press('Enter');
  const category = page.locator('app-category');
  await tabTo(page, category.locator('ion-item.subcategory', { hasText: 'Fresh Fruits' }));
  await page.keyboard.press('Enter');

  // Add two items, one with Enter and one with Space; the first one's "+" adds a second of it.
  const items = page.locator('app-subcategory');
  const banana = items.locator('app-catalogue-row', { hasText: 'Banana Robusta' });
  const papaya = items.locator('app-catalogue-row', { hasText: 'Papaya' });
  await tabTo(page, banana.locator('ion-button.add-button'));
  await page.keyboard.press('Enter');
  await expect(banana.locator('.units')).toHaveText('1');
  await tabTo(page, banana.getByRole('button', { name: /^Add one Banana Robusta/ }));
  await page.keyboard.press('Enter');
  await expect(banana.locator('.units')).toHaveText('2');
  await tabTo(page, papaya.locator('ion-button.add-button'));
  await page.keyboard.press(' ');
  await expect(papaya.locator('.units')).toHaveText('1');
  await expect.poll(async () => ((await storedValue<{ name: string; totalUnit: number }[]>(page, 'basket_101')) ?? []).map((l) => [l.name, l.totalUnit])).toEqual([
    ['Banana Robusta', 2],
    ['Papaya', 1],
  ]);

  // Open the cart: Shift+Tab back up to the header's cart button.
  await tabTo(page, items.locator('ion-button.cart-button'), { backwards: true });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cart\/101$/);
  const cart = page.locator('app-cart');
  await expect(cart).toContainText('Banana Robusta');
  await expect(cart).toContainText('Papaya');

  // Check out: the cash option, then place the order.
  await tabTo(page, cart.locator('ion-button.checkout'));
  await page.keyboard.press('Enter');
  // A chosen place is not yet an address: the address book asks which saved one.
  await expect(page).toHaveURL(/\/address$/);
  await tabTo(page, page.locator('app-address .address-row ion-item', { hasText: 'HAL 2nd Stage' }));
  await page.keyboard.press('Enter');
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Confirm this address?');
  await tabTo(page, confirm.getByRole('button', { name: 'CONFIRM' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cart\/101$/);
  await expect(cart.locator('.address-row')).toContainText('HOME');
  await tabTo(page, cart.locator('ion-button.checkout'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cart\/101\/delivery/);
  const checkout = page.locator('app-delivery').last();
  const standard = checkout.locator('.option-row[data-mode="standard"]');
  await tabTo(page, standard);
  await page.keyboard.press('Enter');
  await expect(checkout.locator('.option-row.selected')).toHaveAttribute('data-mode', 'standard');
  await tabTo(page, checkout.locator('ion-footer .place-button'));
  await page.keyboard.press('Enter');

  // The order is placed as cash on delivery and listed, where Tab reaches it.
  await expect(page).toHaveURL(/\/home\/tabs\/order$/);
  const [placed] = await demoRequests(request, '/order/webpay');
  const sent = placed.body as { menuOrder: { displayOrderId: string; orderItems: { itemId: string; itemQuantity: number }[] } };
  expect(sent.menuOrder.orderItems.map((i) => [i.itemId, i.itemQuantity])).toEqual([
    ['8901001', 2],
    ['8901005', 1],
  ]);
  expect((await demoRequests(request, '/order/codpay')).map((r) => r.body)).toEqual([expect.objectContaining({ displayOrderId: sent.menuOrder.displayOrderId })]);
  const state = await (await request.get('/__demo/state')).json();
  const trackingId: string = state.orders['cust-1001'][0].trackingId;

  await declineAlert(page, 'Would you like to enable realtime updates?');
  const row = page.locator('.active-orders .order-row', { hasText: trackingId });
  await expect(row).toContainText(`${trackingId} (created)`);
  await expect(row).toContainText('Greenleaf Grocers');
  await tabTo(page, row);
  expect(errors).toEqual([]);
});
