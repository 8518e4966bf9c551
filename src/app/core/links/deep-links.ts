/** What an incoming link asks for: a known screen, or a plain path of the app. */
export type DeepLinkTarget =
  | { kind: 'match'; commands: string[] }
  | { kind: 'path'; commands: string[] }
  | { kind: 'none' };

/** The link's path as decoded segments; custom schemes count their host as the first one. */
export function linkSegments(link: string): string[] | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  const raw = (web ? url.pathname : (url.host ? '/' + url.host : '') + url.pathname).split('/');
  const segments: string[] = [];
  for (const part of raw) {
    if (part === '') {
      continue;
    }
    try {
      segments.push(decodeURIComponent(part));
    } catch {
      segments.push(part);
    }
  }
  return segments;
}

/**
 * Matches a link against the screens a link may open:
 * "/store/:storeId/offer/:offerTag", "/orders/detail/:orderId" and "/store/:storeId".
 * Each value becomes one path segment of the router commands. Any other path opens as it
 * stands (without its query), for the route table to resolve.
 */
export function matchDeepLink(link: string): DeepLinkTarget {
  const s = linkSegments(link);
  if (!s) {
    return { kind: 'none' };
  }
  if (s.length === 4 && s[0] === 'store' && s[2] === 'offer' && s[1] && s[3]) {
    return { kind: 'match', commands: ['/store', s[1], 'offer', s[3]] };
  }
  if (s.length === 3 && s[0] === 'orders' && s[1] === 'detail' && s[2]) {
    return { kind: 'match', commands: ['/orders/detail', s[2]] };
  }
  if (s.length === 2 && s[0] === 'store' && s[1]) {
    return { kind: 'match', commands: ['/store', s[1]] };
  }
  return { kind: 'path', commands: ['/', ...s] };
}

/** The screens on which the hardware back button may exit the app: first segment "home" or "auth". */
export function isExitPage(firstSegment: string | undefined): boolean {
  return firstSegment === 'home' || firstSegment === 'auth';
}
