import { Injectable } from '@angular/core';
import { Meta, Title } from '@angular/platform-browser';

/** Sets page titles and the share-preview tags of a store front. */
@Injectable({ providedIn: 'root' })
export class SeoService {
  constructor(
    private readonly title: Title,
    private readonly meta: Meta,
  ) {}

  setTitle(title: string): void {
    this.title.setTitle(title);
  }

  /** Title and the ten preview tags for a store; tags already in the page are updated in place. */
  addSeoTags(storeName: string, imageUrl: string, storeUrl: string): void {
    const name = String(storeName ?? '');
    const description = `${name} is now Online. Buy directly from ${name}. Order Online from ${name}\u2019s Website on Quorvel`;
    // The entity text stands in the content as it is.
    const previewTitle = `${name} is Online. Visit our Website &amp; Mini App`;
    this.title.setTitle(`${name} is Online`);
    const tags: [string, string][] = [
      ['description', description],
      ['author', 'Quorvel'],
      ['og:title', previewTitle],
      ['og:description', description],
      ['og:image', imageUrl],
      ['og:url', storeUrl],
      ['twitter:title', previewTitle],
      ['twitter:description', description],
      ['twitter:image', imageUrl],
      ['twitter:card', 'summary_large_image'],
    ];
    for (const [tagName, content] of tags) {
      // Meta sets the attribute value, never markup.
      this.meta.updateTag({ name: tagName, content: String(content ?? '') }, `name="${tagName}"`);
    }
  }
}
