/*
 * Runs the real `SeoService` and reads its effect back from the injected document, because the
 * service returns nothing and writes through Angular's `Title` and `Meta`.
 */
import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/common';

import { SeoService } from './seo.service';

describe('SeoService', () => {
  it('sets the store title and updates the ten tags in place, names as text', () => {
    const seo = TestBed.inject(SeoService);
    const doc = TestBed.inject(DOCUMENT);
    seo.addSeoTags("Raj's Fruits & Veg", 'https://media.example/a.png', 'https://shop.example/store/raj');
    // A second store on the same page: the first store's tags have to be found by name and
    // overwritten, which the checks below rely on.
    seo.addSeoTags('Greenleaf <b>Grocers</b>', 'https://media.example/b.png', 'https://shop.example/store/101');

    expect(doc.title).toBe('Greenleaf <b>Grocers</b> is Online');
    const tags = Array.from(doc.head.querySelectorAll('meta[name]')).map((m) => [
      m.getAttribute('name'),
      m.getAttribute('content'),
    ]);
    const names = tags.map(([n]) => n);
    // Counted on the list, because `Object.fromEntries` below keeps the last entry of a repeated
    // name and would hide a duplicate tag.
    expect(names.filter((n) => n === 'og:title')).toHaveLength(1);
    const byName = Object.fromEntries(tags);
    // `getAttribute` returns the value as it was set, so `&amp;` here is five literal characters,
    // not an escaped ampersand.
    expect(byName['og:title']).toBe('Greenleaf <b>Grocers</b> is Online. Visit our Website &amp; Mini App');
    expect(byName['description']).toBe(
      'Greenleaf <b>Grocers</b> is now Online. Buy directly from Greenleaf <b>Grocers</b>. Order Online from Greenleaf <b>Grocers</b>\u2019s Website on Quorvel',
    );
    expect(byName['og:url']).toBe('https://shop.example/store/101');
    expect(byName['twitter:card']).toBe('summary_large_image');
    expect(byName['author']).toBe('Quorvel');
    expect(doc.head.querySelector('b')).toBeNull();
  });

  it('keeps an apostrophe and an ampersand in the title unchanged', () => {
    const seo = TestBed.inject(SeoService);
    seo.addSeoTags("Raj's Fruits & Veg", '', '');
    expect(TestBed.inject(DOCUMENT).title).toBe("Raj's Fruits & Veg is Online");
  });
});
