import { Injectable, InjectionToken, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { afterFirstPaint } from './after-paint';
import { Public } from './types';

/** The tag manager's container id, provided by the root module. */
export const GOOGLE_TAG_MANAGER_ID = new InjectionToken<string>('googleTagManagerId');

/** One record for the tag manager's data layer. */
export type TagRecord = Record<string, unknown>;

type DataLayerWindow = Window & { dataLayer?: TagRecord[] };

/** The tag manager: its container script and the data layer the app pushes tags onto. */
@Injectable({ providedIn: 'root' })
export class TagManager {
  private readonly configuredId = inject(GOOGLE_TAG_MANAGER_ID, { optional: true }) ?? '';
  private started = false;

  /** Adds the container to the page, once, after the first paint; an empty id adds nothing. */
  start(containerId: string = this.configuredId): void {
    const id = (containerId ?? '').trim();
    if (this.started || !id) {
      return;
    }
    this.started = true;
    try {
      this.dataLayer().push({ 'gtm.start': new Date().getTime(), event: 'gtm.js' });
    } catch (err) {
      console.error('Tag manager could not start', err);
      return;
    }
    // Tags pushed meanwhile wait in the data layer; the container reads them when it arrives.
    void this.afterFirstPaint().then(() => this.addContainer(id));
  }

  /** Pushes a tag onto the data layer (the container picks it up whenever it has loaded). */
  pushTag(record: TagRecord): void {
    this.dataLayer().push(record);
  }

  /** The container is fetched once the first screen has painted and the page is idle. */
  protected afterFirstPaint(): Promise<void> {
    return afterFirstPaint();
  }

  private addContainer(id: string): void {
    try {
      const script = document.createElement('script');
      script.async = true;
      script.src = environment.tagManagerScript + '?id=' + encodeURIComponent(id);
      const first = document.getElementsByTagName('script')[0];
      if (first?.parentNode) {
        first.parentNode.insertBefore(script, first);
      } else {
        document.head.appendChild(script);
      }
    } catch (err) {
      console.error('Tag manager could not start', err);
    }
  }

  private dataLayer(): TagRecord[] {
    const w = window as DataLayerWindow;
    w.dataLayer = w.dataLayer || [];
    return w.dataLayer;
  }
}
