/** Longest the app waits for the splash picture before it starts anyway. */
export const SPLASH_WAIT_LIMIT_MS = 400;

/** The address of the splash placeholder's picture, or null when the page has none. */
export function splashPictureUrl(doc: Document = document): string | null {
  const splash = doc.querySelector<HTMLElement>('.boot-splash');
  if (!splash) {
    return null;
  }
  const match = /url\((['"]?)(.*?)\1\)/.exec(splash.style.backgroundImage || '');
  return match ? match[2] : null;
}

/**
 * Resolves once the splash picture has been decoded and a frame has shown it, or after
 * `SPLASH_WAIT_LIMIT_MS` at the latest; at once when there is no splash. Never rejects.
 */
export function splashPainted(doc: Document = document, limitMs = SPLASH_WAIT_LIMIT_MS): Promise<void> {
  const url = splashPictureUrl(doc);
  if (!url || typeof Image === 'undefined') {
    return Promise.resolve();
  }
  const picture = new Image();
  picture.src = url;
  const decoded = typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve();
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  return Promise.race([decoded, limit]).then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestAnimationFrame === 'function') {
          // The frame after the decode shows the picture; the app starts right after it.
          requestAnimationFrame(() => setTimeout(resolve, 0));
        } else {
          resolve();
        }
      }),
  );
}
