/*
 * Checks the about, terms and privacy pages as a signed-out visitor sees them: opened directly by
 * address, left by the back button, and read for their wording. Tables of paths, element names and
 * expected texts are looped over, and each row registers its own test. The two text helpers turn a
 * page into a single line and make sure that nothing in a policy can be tapped and no value was
 * left unfilled. No shopper is seeded, so the pages have to work without a session.
 */
import { Page, expect, test } from '@playwright/test';
import { resetDemo, tabTo, waitForApp, watchConsole } from './helpers';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Drops the query and fragment, so the comparisons below concern the path alone.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('information pages signed out', () => {
  // The second value is the page's element name, which does not follow one pattern: the about page
  // has no app- prefix.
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
      // Read at the end, so errors raised by the way back and the redirect count as well as those
      // from opening the page.
      expect(errors).toEqual([]);
    });
  }
});

/**
 * These three values are shared by the about page and the policy checks, so a change of operator
 * details has to reach all of the pages.
 */
const COMPANY = 'Quorvel Retail Private Limited';
const SUPPORT_EMAIL = 'support@quorvel.example';
const WEB_SITE = 'shop.quorvel.example';

/** What a page says to the shopper, as one line of text. */
async function pageText(page: Page, screen: string): Promise<string> {
  // innerText breaks lines where the layout does. Folding each run of white space into one blank
  // turns "web\n  site" into "web site", so a sentence can be searched for whatever its markup.
  return ((await page.locator(`${screen} ion-content`).innerText()) ?? '').replace(/\s+/g, ' ');
}

/** A text page offers nothing to tap, and shows every filled-in value (no template placeholder left). */
async function expectPlainText(page: Page, screen: string): Promise<void> {
  // Limited to the content area, so the back button in the header does not count as something to
  // tap.
  const content = page.locator(`${screen} ion-content`);
  // `as const` keeps the literal role names that getByRole expects; plain strings would not
  // type-check.
  for (const role of ['link', 'button', 'textbox'] as const) {
    await expect(content.getByRole(role)).toHaveCount(0);
  }
  const text = await pageText(page, screen);
  // Double braces are a template expression that was never evaluated. The word boundaries make
  // "null" fail on its own but let a word such as "nullify" through.
  expect(text).not.toMatch(/\{\{|\bundefined\b|\bnull\b/);
}

test('the about page tells who runs the service and how to reach them; the chat number opens the chat', async ({ page }) => {
  // A route on the page is enough here, because the link replaces this page instead of opening a
  // window. It has to exist before the link is followed.
  await page.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>chat</title><p>chat</p>' }),
  );
  await page.goto('/aboutus');
  await waitForApp(page);
  const about = page.locator('aboutus');

  await expect(about.getByText('Quorvel is a hyperlocal ecommerce platform')).toBeVisible();
  // The array fixes the number and order of the entries, so an extra contact line fails too.
  await expect(about.getByRole('listitem')).toHaveText([
    `Company: ${COMPANY}`,
    'CIN: U00000XX2020PTC000000',
    'GSTIN: 00AAAAA0000A0Z0',
    'Address: Sector 1, Demo Nagar, Bengaluru 560001',
    'Call Us: +91 90000 00000',
    `Email Us: ${SUPPORT_EMAIL}`,
    'Whatsapp Us: 9000000000',
  ]);
  // The chat number is the page's one link, and the keyboard reaches and opens it.
  const links = about.getByRole('link');
  await expect(links).toHaveText(['9000000000']);
  await tabTo(page, links.first());
  await page.keyboard.press('Enter');
  // The ten digits shown on the page gain the country prefix 91 in the link, and a greeting is
  // passed along as text.
  await expect.poll(() => page.url()).toBe('https://wa.me/919000000000?text=Hello');
  await expect(page.locator('p')).toHaveText('chat');
});

test.describe('the policies read as sections under their headings, with the operator filled in', () => {
  // The refund policy is part of the same page and continues its numbering, from 20 on.
  const TERMS = [
    '1. About the Platform',
    '2. Definitions',
    '3. Eligibility',
    '4. Your Account',
    '5. Stores and Listings',
    '6. Placing an Order',
    '7. Prices and Taxes',
    '8. Delivery',
    '9. Payments',
    '10. Substitutions and Missing Items',
    '11. Cancellation by You',
    '12. Cancellation by the Merchant or Quorvel',
    '13. Acceptable Use',
    '14. Ratings and Feedback',
    '15. Intellectual Property',
    '16. Communications',
    '17. Third-Party Services',
    '18. Limitation of Liability',
    '19. Indemnity',
    '20. Refund Policy',
    '21. When a Refund Is Given',
    '22. How Refunds Are Paid',
    '23. Tips and Wallet Coins',
    '24. Governing Law and Disputes',
    '25. Grievance Officer and Contact',
  ];
  // The opening heading carries no number; numbering starts with the second entry.
  const PRIVACY = [
    'How We Handle Your Information',
    '1. Information You Give Us',
    '2. Information We Collect Automatically',
    '3. Location',
    '4. Cookies and Device Storage',
    '5. How We Use Your Information',
    '6. Sharing Your Information',
    '7. Payments',
    '8. Keeping Your Information',
    '9. Security',
    '10. Your Choices',
    '11. Contact Us',
  ];
  for (const { path, screen, headings, says } of [
    {
      path: '/tnc',
      screen: 'app-tnc',
      headings: TERMS,
      says: [
        `These terms govern your use of the Quorvel mobile app and web site ${WEB_SITE}`,
        `operated by ${COMPANY}`,
        'THE PLATFORM IS PROVIDED ON AN "AS IS" AND "AS AVAILABLE" BASIS.',
        'raise an issue from the order detail screen within 24 hours of delivery',
        `write to our Grievance Officer at ${SUPPORT_EMAIL}`,
      ],
    },
    {
      path: '/privacy',
      screen: 'app-privacy',
      headings: PRIVACY,
      says: [
        `This Privacy Policy applies to the Quorvel app and the web site ${WEB_SITE}.`,
        `${COMPANY} respects your privacy.`,
        `write to our Grievance Officer at ${SUPPORT_EMAIL}`,
      ],
    },
  ]) {
    test(path, async ({ page }) => {
      await page.goto(path);
      await waitForApp(page);
      // Headings of every level in the content are collected in page order, so a new section has
      // to be added to the list above.
      await expect(page.locator(`${screen} ion-content`).getByRole('heading')).toHaveText(headings);
      const text = await pageText(page, screen);
      // These are samples of the text, chosen largely where operator details are filled in; other
      // wording may change without failing the test.
      for (const line of says) {
        expect(text).toContain(line);
      }
      await expectPlainText(page, screen);
    });
  }
});
