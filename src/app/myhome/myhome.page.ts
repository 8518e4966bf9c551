import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { environment } from '../../environments/environment';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { LocationChoice } from '../core/location/location-choice';
import { OrdersPort } from '../shared/orders-port';
import { NativePlatform } from '../platform/native';
import { SeoService } from '../core/seo/seo.service';
import { StoreListEntry } from '../store/store-list.model';
import { ignoreFailure, ignored } from '../utility/failures';
import { MyhomeService } from './myhome.service';

/** Shown when the stores could not be loaded; a retry sits beside it and an earlier list stays. */
export const STORES_FAILED_TEXT = 'Could not load your stores. Please try again.';

/** The store type that the list marks with a badge. */
export const DISTRIBUTOR = 'distributor';

/**
 * The chat address a store row may open, or null when the row should open the store page.
 * Only a web address over https with a host is opened anywhere; in the phone app the
 * WhatsApp scheme is accepted as well. Anything else (other schemes, relative or broken
 * addresses) is never handed to a window.
 */
export function chatLink(whatsappIntent: unknown, native: boolean): string | null {
  if (typeof whatsappIntent !== 'string' || whatsappIntent.trim() === '') {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(whatsappIntent.trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' && parsed.hostname) {
    return parsed.href;
  }
  if (native && parsed.protocol === 'whatsapp:') {
    return parsed.href;
  }
  return null;
}

/** The my-home tab: the stores the shopper is connected to, or a way to find nearby ones. */
@Component({
  selector: 'app-myhome',
  standalone: false,
  templateUrl: './myhome.page.html',
  styleUrls: ['./myhome.page.scss'],
})
export class MyhomePage implements OnInit {
  private readonly myhome = inject(MyhomeService);
  private readonly choice = inject(LocationChoice);
  private readonly seo = inject(SeoService);
  private readonly orders = inject(OrdersPort);
  private readonly clevertap = inject(ClevertapService);
  private readonly links = inject(LinkHandlerService);
  private readonly native = inject(NativePlatform);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** The stores of the last reply; absent until one arrives. */
  myStores: StoreListEntry[] | undefined;
  storeListHeading = 'Loading stores ...';
  /** The newest load failed: a message and a retry show (over the earlier list, when there is one). */
  loadFailed = false;
  readonly storesFailedText = STORES_FAILED_TEXT;
  private load?: Subscription;
  readonly defaultPicture = environment.defaultStorePicture;
  readonly distributor = DISTRIBUTOR;

  ngOnInit(): void {
    // Every location message reloads the list; the listener ends with the page.
    this.choice.changes
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.getTopStores());
  }

  ionViewDidEnter(): void {
    this.seo.setTitle('My Home');
    this.getTopStores();
    this.orders.checkActiveOrFeedbackOrders().catch(ignored('the order card stays as it was'));
  }

  /** Loads the list; the newest load decides what shows. A failure keeps the earlier list and offers a retry. */
  getTopStores(): void {
    this.load?.unsubscribe();
    this.load = this.myhome
      .getMyStores()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (stores) => {
          this.loadFailed = false;
          this.myStores = stores;
          if (stores.length) {
            this.storeListHeading = 'My Stores';
          }
        },
        error: (err) => {
          ignoreFailure('the store list stays as it was; the shopper is told and may retry', err);
          this.loadFailed = true;
        },
      });
  }

  /** The failure line's "Retry". */
  retry(): void {
    this.loadFailed = false;
    this.getTopStores();
  }

  /** Opens the store's chat when it has a usable chat link, otherwise its store page. */
  gotoStore(storeName: string | undefined, storeType: string | undefined, whatsappIntent: string | undefined): void {
    const chat = chatLink(whatsappIntent, this.native.isNative());
    if (!chat) {
      void this.router.navigate(['/store', storeName ?? '']);
      return;
    }
    this.clevertap.recordEvent('whatsapp store', { page: 'myhome', business: storeName });
    this.links.openURL(chat, true);
  }

  explore(): void {
    void this.router.navigate(['/home/tabs/explore']);
  }

  /** The picture's alternative text: the first two characters of the name. */
  initials(store: StoreListEntry): string {
    return String(store.name ?? '').slice(0, 2);
  }
}
