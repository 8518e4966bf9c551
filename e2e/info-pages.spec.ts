import { Page, expect, test } from '@playwright/test';
import { resetDemo, waitForApp, watchConsole } from './helpers';

test.beforeEach(async ({ request }) => resetDemo(request));

const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('information pages signed out', () => {
  for (const [path, tag, title] of [
    ['/aboutus', 'aboutus', 'About Us'],
    ['/tnc', 'app-tnc', 'Terms & Conditions and Refund Policy'],
    ['/privacy', 'app-privacy', 'Privacy Policy'],
  ]) {
    test(`${path} opens directly and its back button heads home`, async ({ page }) => {
      const errors = watchConsole(page);
      await page.goto(path);
      await waitForApp(page);
      const screen = page.locator(tag);
      await expect(screen.locator('ion-title')).toHaveText(title);
      expect(pathOf(page)).toBe(path);

      await screen.locator('ion-back-button').click();
      // /home sends a signed-out shopper on to sign in.
      await expect.poll(() => pathOf(page)).toMatch(/^\/(home|auth)(\/|$)/);
      expect(errors).toEqual([]);
    });
  }
});

test('the about page lists the operator and opens the support chat', async ({ page }) => {
  await page.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>chat</title><p>chat</p>' }),
  );
  await page.goto('/aboutus');
  await waitForApp(page);
  const about = page.locator('aboutus');

  await expect(about.locator('.about b')).toHaveText('About Quorvel:');
  await expect(about.locator('.contact > p b')).toHaveText('Contact Us:');
  const lines = about.locator('.contact-list li');
  await expect(lines.locator('b')).toHaveText([
    'Company',
    'CIN',
    'GSTIN',
    'Address',
    'Call Us',
    'Email Us',
    'Whatsapp Us',
  ]);
  await expect(lines.nth(0)).toContainText('Quorvel Retail Private Limited');
  await expect(lines.nth(4)).toContainText('+91 90000 00000');
  await expect(lines.nth(5)).toContainText('support@quorvel.example');
  // Only the chat line is a link.
  await expect(about.locator('a')).toHaveCount(1);

  const link = lines.nth(6).locator('a');
  await expect(link).toHaveText('9000000000');
  await link.click();
  await expect.poll(() => page.url()).toBe('https://wa.me/919000000000?text=Hello');
  await expect(page.locator('p')).toHaveText('chat');
});

test('the terms page has its blocks and sections, with no controls in the text', async ({ page }) => {
  await page.goto('/tnc');
  await waitForApp(page);
  const tnc = page.locator('app-tnc');
  const blocks = tnc.locator('ion-content > .content');
  await expect(blocks).toHaveCount(28);
  await expect(tnc.locator('.content > h2')).toHaveCount(25);
  // Introduction, 19 sections, the two bold blocks, 6 more sections.
  await expect(blocks.nth(0).locator('h2')).toHaveCount(0);
  await expect(blocks.nth(20)).toHaveClass('content extra-bold');
  await expect(blocks.nth(20).locator('p')).toHaveCount(4);
  await expect(blocks.nth(21).locator('h2')).toHaveCount(0);
  await expect(blocks.nth(6).locator('li')).toHaveCount(5);
  await expect(blocks.nth(23).locator('li')).toHaveCount(4);
  await expect(tnc.locator('ion-content a, ion-content button, ion-content input')).toHaveCount(0);
});

test('the privacy page has its two blocks', async ({ page }) => {
  await page.goto('/privacy');
  await waitForApp(page);
  const privacy = page.locator('app-privacy');
  const blocks = privacy.locator('ion-content > .content');
  await expect(blocks).toHaveCount(2);
  await expect(blocks.nth(0).locator('li')).toHaveCount(10);
  await expect(blocks.nth(1).locator('h4')).toHaveCount(11);
  await expect(blocks.nth(1).locator('li')).toHaveCount(13);
  await expect(privacy.locator('ion-content a, ion-content button, ion-content input')).toHaveCount(0);
});
