/*
 * Checks that a failing sign-in tells the shopper so, leaves no credentials behind and can be
 * repeated from the same page. Each test arms one fault for a single back end path just before the
 * step that calls it, and then does the same step twice: the first try meets the fault, the second
 * gets the normal answer. Steps before the fault run undisturbed.
 */
import { Page, expect, test } from '@playwright/test';
import { FAULT_CASES, demoShopper, failNext, resetDemo, storedValue, waitForApp, watchConsole } from './helpers';

const DEMO_OTP = '1234';
const SIGN_IN_ERROR = 'Some error occured. Please try again later!';

test.beforeEach(async ({ request }) => resetDemo(request));

async function onOtpPage(page: Page): Promise<void> {
  await page.goto('/auth/login');
  await waitForApp(page);
  await page.locator('ion-input.phone-input input').fill(demoShopper.phoneNumber);
  await page.locator('ion-button.next-button').click();
  await expect(page.locator('app-otp')).toBeVisible();
}

async function verify(page: Page): Promise<void> {
  await page.locator('ion-input.otp-input input').fill(DEMO_OTP);
  await page.locator('ion-button.verify-button').click();
}

test.describe('the OTP check when the platform fails', () => {
  for (const { name, fault } of FAULT_CASES) {
    test(`${name}: a clear message, nothing stored, and the next try signs in`, async ({ page, request }) => {
      // Waiting for the message alone may take 25 seconds, so the whole test gets a minute.
      test.setTimeout(60_000);
      const errors = watchConsole(page);
      await onOtpPage(page);
      // Armed once the OTP page is open, and tied to the verifyotp path, so sending the OTP is not
      // affected.
      await failNext(request, { path: 'customer/verifyotp', ...fault });
      await verify(page);

      await expect(page.getByText(SIGN_IN_ERROR)).toBeVisible({ timeout: 25_000 });
      await expect(page).toHaveURL(/\/otp/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // These three identify a signed-in shopper; one left behind by a failed check could make the
      // app look signed in.
      for (const key of ['authtoken', 'clientid', 'username']) {
        expect(await storedValue(page, key)).toBeNull();
      }

      await verify(page);
      await expect(page).toHaveURL(/\/home/);
      expect(await storedValue(page, 'authtoken')).toBe(demoShopper.authtoken);
      // Console messages about the failed request itself are expected, so only script errors
      // count.
      expect(errors.filter((e) => /TypeError|ReferenceError|Uncaught/.test(e))).toEqual([]);
    });
  }
});

test('an OTP request with no answer ends in its message within the request limit, and "Next" works again', async ({ page, request }) => {
  await page.goto('/auth/login');
  await waitForApp(page);
  // The demo build's request limit is 5 s; the demo back end would hold the request for 20 s.
  await failNext(request, { path: 'customer/sendotp', kind: 'hang', delayMs: 20_000 });
  await page.locator('ion-input.phone-input input').fill(demoShopper.phoneNumber);
  // Taken just before the tap, so that the time covers the whole wait. The limit of 9 seconds lies
  // between the app's own 5 and the back end's 20, so it is only met if the app gives up by
  // itself.
  const tappedAt = Date.now();
  await page.locator('ion-button.next-button').click();

  await expect(page.getByText(SIGN_IN_ERROR)).toBeVisible({ timeout: 9_000 });
  expect(Date.now() - tappedAt).toBeLessThan(9_000);
  await expect(page).toHaveURL(/\/auth\/login$/);

  // The number is not filled in again: it must have stayed in its field, as the OTP page then
  // shows it.
  await page.locator('ion-button.next-button').click();
  await expect(page.locator('app-otp')).toBeVisible();
  await expect(page.getByText('Verify ' + demoShopper.phoneNumber)).toBeVisible();
});
