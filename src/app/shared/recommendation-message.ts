import { environment } from '../../environments/environment';

/** The store a recommendation names. */
export interface RecommendedStore {
  businessName?: string | null;
  miniAppId?: string | null;
}

/** Where the recommendation points: site name, web app address and app-download link. */
export interface RecommendationSettings {
  webSiteName: string;
  webBase: string;
  appDownloadLink: string;
}

const DEFAULT_SETTINGS: RecommendationSettings = {
  webSiteName: environment.webSiteName,
  webBase: environment.webBase,
  appDownloadLink: environment.appDownloadLink,
};

/**
 * The seven-line WhatsApp text that recommends a store ("*" and "_" are WhatsApp's bold and
 * italic marks). The store's link id goes into its address as one path segment.
 */
export function buildRecommendationMessage(
  store: RecommendedStore | null | undefined,
  settings: RecommendationSettings = DEFAULT_SETTINGS,
): string {
  const name = store?.businessName ?? '';
  const linkId = encodeURIComponent(store?.miniAppId ?? '');
  return [
    'Hello, ',
    'I have been using ' +
      settings.webSiteName +
      ' / Quorvel Android/iOS app to get my daily groceries, fruits and vegetables from *' +
      name +
      '* with _delivery in 120 mins_ and *Zero Delivery Charges*',
    '',
    'I found this useful, so thought of sharing with you. I recommend you try it.',
    '',
    '*Visit at*: ' + settings.webBase + '/store/' + linkId,
    'Or *download* the app: ' + settings.appDownloadLink,
  ].join('\n');
}

const PREVIEW_END = '120 mins';

/**
 * The on-screen preview of a recommendation: the marks removed, cut right after "120 mins",
 * and " ... " appended. It keeps its newlines; the template shows them as line breaks by style.
 */
export function recommendationPreview(message: string): string {
  const plain = message.replace(/[*_]/g, '');
  const at = plain.indexOf(PREVIEW_END);
  const cut = at < 0 ? plain : plain.slice(0, at + PREVIEW_END.length);
  return cut + ' ... ';
}
