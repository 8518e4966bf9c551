/*
 * Runs the real TagManager against the test page's own document and window. Each test starts it,
 * waits for the first paint, then reads the script elements and the data layer that it left
 * behind. Both outlive a single test, so they are removed after each one.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { afterFirstPaint } from './after-paint';
import { GOOGLE_TAG_MANAGER_ID, TagManager } from './tag-manager';

type W = { dataLayer?: Record<string, unknown>[] };

describe('TagManager', () => {
  // Looks the page up afresh on each call, so the same helper serves before and after the
  // container is added.
  const scripts = () =>
    Array.from(document.querySelectorAll('script')).filter((s) =>
      s.src.startsWith(environment.tagManagerScript),
    );

  function setup(id = 'GTM-ROOT') {
    TestBed.configureTestingModule({ providers: [{ provide: GOOGLE_TAG_MANAGER_ID, useValue: id }] });
    return TestBed.inject(TagManager);
  }

  afterEach(() => {
    scripts().forEach((s) => s.remove());
    delete (window as W).dataLayer;
  });

  it('loads the container once, asynchronously, after the start record and the first paint', async () => {
    const tags = setup();
    // Pushing before the start creates the data layer, so this record keeps index 0, ahead of the
    // start record.
    tags.pushTag({ event: 'early' });
    tags.start('GTM-AB12');
    tags.start('GTM-AB12');
    // The first accepted start wins: a later one is ignored even with a different id.
    tags.start('GTM-OTHER');
    expect(scripts().length).toBe(0);
    tags.pushTag({ event: 'before-container' });
    await afterFirstPaint();

    expect(scripts().length).toBe(1);
    expect(scripts()[0].async).toBe(true);
    expect(scripts()[0].src).toBe(environment.tagManagerScript + '?id=GTM-AB12');
    const layer = (window as W).dataLayer!;
    expect(layer[0]).toEqual({ event: 'early' });
    expect(layer[1]).toEqual({ 'gtm.start': expect.any(Number), event: 'gtm.js' });
    expect(layer[2]).toEqual({ event: 'before-container' });
    expect(layer.length).toBe(3);
  });

  it('uses the provided container id by default', async () => {
    setup('GTM-ROOT').start();
    await afterFirstPaint();
    expect(scripts()[0].src).toBe(environment.tagManagerScript + '?id=GTM-ROOT');
  });

  it.each(['', '   '])('adds nothing for the empty id %j, and a real id still starts later', async (id) => {
    const tags = setup('');
    // A blank id returns before the started flag is set and before the data layer is created, so
    // the later real id still works.
    tags.start(id);
    tags.start();
    expect(scripts().length).toBe(0);
    expect((window as W).dataLayer).toBeUndefined();

    tags.start('GTM-LATE');
    await afterFirstPaint();
    expect(scripts().length).toBe(1);
  });

  it('encodes the id so it cannot add query values', async () => {
    setup().start('GTM-1&l=x#y');
    await afterFirstPaint();
    expect(scripts()[0].src).toBe(environment.tagManagerScript + '?id=GTM-1%26l%3Dx%23y');
  });
});
