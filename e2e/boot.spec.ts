/*
 * Checks what the app does while it starts: that no console errors appear, that the payments host
 * SDK is requested under the host's user agent and not otherwise, what the engagement queue holds,
 * and that the web app manifest and its icons are served correctly. Listeners are attached before
 * the navigation they watch, since the requests and errors in question occur during loading. The
 * manifest test needs no page and talks to the server directly.
 */
import { expect, test } from '@playwright/test';
import { resetDemo, waitForApp, watchConsole } from './helpers';

test.beforeEach(async ({ request }) => resetDemo(request));

test('the app boots in the browser without console errors', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/aboutus');
  await waitForApp(page);
  await expect(page.locator('ion-title').first()).toContainText('About Us');
  // Give the lazily started services a moment to fail, if they would.
  await page.waitForTimeout(1500);
  expect(errors).toEqual([]);
  // Tests for the property itself and not its value, so a marker set to undefined would also fail.
  expect(await page.evaluate(() => 'PhonePe' in window)).toBe(false);
});

test.describe('inside the payments host', () => {
  // The user agent is what differs from the other tests, so the host must be recognised from it.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 PhonePE-WebVIEW/4.1' });

  test('the host marker is set and the host SDK requested', async ({ page }) => {
    // Left without await on purpose: the wait has to be running before goto, or the request could
    // pass unnoticed.
    const sdk = page.waitForRequest((r) => r.url().endsWith('/outside/phonepe/sdk.js'));
    await page.goto('/aboutus');
    await sdk;
    await waitForApp(page);
    expect(await page.evaluate(() => Boolean((window as unknown as { PhonePe?: unknown }).PhonePe))).toBe(true);
  });
});

test('no host SDK is requested outside the host', async ({ page }) => {
  const hostRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/outside/phonepe/')) hostRequests.push(r.url());
  });
  await page.goto('/aboutus');
  await waitForApp(page);
  expect(hostRequests).toEqual([]);
});

test('the engagement queue holds the account and the two privacy records in order', async ({ page }) => {
  await page.goto('/aboutus');
  await waitForApp(page);
  // The values are copied out of the page; order counts in the comparison, so optOut must come
  // before useIP.
  const queue = await page.evaluate(() => {
    const ct = (window as unknown as { clevertap: Record<string, unknown[]> }).clevertap;
    return { account: ct['account'], privacy: ct['privacy'] };
  });
  expect(queue.account).toEqual([{ id: 'DEMO-ACCOUNT' }]);
  expect(queue.privacy).toEqual([{ optOut: false }, { useIP: false }]);
  // The SDK is fetched once the page has loaded and is idle.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.scripts)
          .map((s) => s.getAttribute('src') || '')
          .filter((s) => s.includes('clevertap')),
      ),
    )
    .toEqual(['/outside/clevertap/clevertap.min.js']);
});

test('the web app manifest names its fields and every icon exists', async ({ request }) => {
  const res = await request.get('/manifest.webmanifest');
  expect(res.ok()).toBeTruthy();
  const manifest = await res.json();
  // toMatchObject lets further fields pass; the icons are checked separately below.
  expect(manifest).toMatchObject({
    name: 'Quorvel',
    short_name: 'Quorvel',
    theme_color: '#BE3D37',
    background_color: '#fafafa',
    display: 'standalone',
    scope: '/',
    start_url: '/',
    orientation: 'portrait',
    prefer_related_applications: true,
    related_applications: [{ platform: 'play', id: 'com.quorvel.shopper' }],
  });
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
  // An exact list: adding, dropping or reordering an icon has to be followed here.
  expect(sizes).toEqual(['72x72', '96x96', '128x128', '144x144', '152x152', '192x192', '384x384', '512x512']);
  for (const icon of manifest.icons) {
    expect(icon.src).toBe(`assets/icons/icon-${icon.sizes}.png`);
    expect(icon.type).toBe('image/png');
    const file = await request.get('/' + icon.src);
    expect(file.ok()).toBeTruthy();
    expect(file.headers()['content-type']).toBe('image/png');
    const body = await file.body();
    // PNG signature, then the width in the IHDR chunk.
    expect(body.subarray(1, 4).toString()).toBe('PNG');
    // The width begins at byte 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type
    // come before it. For "72x72" the file must say 72.
    expect(body.readUInt32BE(16)).toBe(Number(icon.sizes.split('x')[0]));
  }
});
