/*
 * Checks how the splash picture's address is read from the placeholder's inline style, and that
 * waiting for the picture can't hold up the app's start beyond the limit.
 */
import { splashPainted, splashPictureUrl } from './splash';

function pageWith(html: string): Document {
  const doc = document.implementation.createHTMLDocument('boot');
  doc.body.innerHTML = html;
  return doc;
}

describe('splash picture', () => {
  it.each([
    [`<div class="boot-splash" style="background-image:url('assets/splash.png')"></div>`, 'assets/splash.png'],
    [`<div class="boot-splash" style='background-image:url("https://media.example/s.png")'></div>`, 'https://media.example/s.png'],
    [`<div class="boot-splash" style="height:100vh"></div>`, null],
    [`<div class="other" style="background-image:url('a.png')"></div>`, null],
  ])('%s names %j', (html, url) => {
    expect(splashPictureUrl(pageWith(html))).toBe(url);
  });

  it('lets the app start at once without a splash, and at the limit when the picture never decodes', async () => {
    await expect(splashPainted(pageWith('<p>no splash</p>'))).resolves.toBeUndefined();

    // The fake clock must be in place before `splashPainted` runs, because it sets its limit timer
    // during the call.
    vi.useFakeTimers();
    try {
      // A picture whose decoding never ends.
      Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: () => new Promise(() => undefined), configurable: true });
      let started = false;
      void splashPainted(pageWith(`<div class="boot-splash" style="background-image:url('s.png')"></div>`), 400).then(
        () => (started = true),
      );
      await vi.advanceTimersByTimeAsync(399);
      expect(started).toBe(false);
      // This moves the clock to 499 ms: past the 400 ms limit, with room for the animation frame
      // and zero-delay timer that come before the promise resolves.
      await vi.advanceTimersByTimeAsync(100);
      expect(started).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the never-ending `decode` can't stall later tests.
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
      vi.useRealTimers();
    }
  });
});
