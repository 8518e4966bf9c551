/*
 * Checks the WhatsApp text line by line and the preview derived from it, with settings passed in
 * so that the result does not depend on the environment's values. The store name used for both
 * holds WhatsApp marks of its own, which shows that the message keeps them and the preview strips
 * them along with the message's own.
 */
import { buildRecommendationMessage, recommendationPreview } from './recommendation-message';

const settings = { webSiteName: 'shop.example', webBase: 'https://shop.example', appDownloadLink: 'https://dl.example/app' };

describe('recommendation message', () => {
  it('has the seven lines, with the marks around a store name holding "*" and "_"', () => {
    const message = buildRecommendationMessage({ businessName: 'Ram*s _Fresh_', miniAppId: 'rams-fresh' }, settings);

    expect(message.split('\n')).toEqual([
      'Hello, ',
      'I have been using shop.example / Quorvel Android/iOS app to get my daily groceries, fruits and vegetables from *Ram*s _Fresh_* with _delivery in 120 mins_ and *Zero Delivery Charges*',
      '',
      'I found this useful, so thought of sharing with you. I recommend you try it.',
      '',
      '*Visit at*: https://shop.example/store/rams-fresh',
      'Or *download* the app: https://dl.example/app',
    ]);
    expect(message.endsWith('\n')).toBe(false);
  });

  it('previews the text without marks, cut after "120 mins"', () => {
    const message = buildRecommendationMessage({ businessName: 'Ram*s _Fresh_', miniAppId: 'x' }, settings);

    expect(recommendationPreview(message)).toBe(
      'Hello, \nI have been using shop.example / Quorvel Android/iOS app to get my daily groceries, fruits and vegetables from Rams Fresh with delivery in 120 mins ... ',
    );
  });

  // encodeURIComponent leaves the dots but turns "/" into %2F and "?" into %3F, so the id cannot
  // add a path level or start a query.
  it('keeps the store link one path segment', () => {
    const message = buildRecommendationMessage({ businessName: 'A', miniAppId: '../x?y' }, settings);
    expect(message).toContain('*Visit at*: https://shop.example/store/..%2Fx%3Fy');
  });
});
