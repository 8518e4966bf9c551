import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, Subscription, defer, filter, finalize, switchMap, take } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { BasketService, StoreBasket } from '../cart/basket.service';
import { isStoreBasketLine } from '../cart/basket.model';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { ignoreFailure } from '../utility/failures';
import { RefusedPathSegmentError, isSuccessReply } from '../utility/constants';
import {
  HISTORY_PREVIEW_LIMIT,
  bannerSlot,
  cartItemIds,
  isClosedStore,
  resolvedStoreId,
} from './store-front';
import { StoreFrontProblem, StoreFrontView, emptyStoreFrontView } from './store-front.model';
import { StoreConfig, StoreProfile } from './store.model';
import { StoreService } from './store.service';

/** The middle banners appear this long after the configuration. */
export const MID_BANNER_DELAY_MS = 500;
/** The categories are asked for this long after the first basket read. */
export const CATEGORY_DELAY_MS = 500;

/**
 * Loads one store front: the store front record (link id → numeric id), the store's basket, then
 * once per store the configuration, My List and the categories. The page subscribes to `changes`
 * and to `problems`; it renders and chooses, this service runs the requests.
 *
 * The numeric id, once resolved, is kept: a refresh asks for the store front under it and reads
 * the basket under it. Nothing is read or written under a link id. A first load that failed (the
 * store front or the configuration) is run again by the next refresh. Each request ends at the
 * app's request limit.
 *
 * The store front is asked on open and again on each entry, so two requests may be out at
 * once: a failure is told only when no other store front request is still out and nothing of
 * the store is shown (no configuration has arrived). A later load that succeeds clears `failed`.
 */
@Injectable()
export class StoreFrontLoader {
  private readonly stores = inject(StoreService);
  private readonly baskets = inject(BasketService);
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);

  private readonly view$ = new BehaviorSubject<StoreFrontView>(emptyStoreFrontView(''));
  private readonly problems$ = new Subject<StoreFrontProblem>();
  private readonly configArrived$ = new Subject<StoreConfig>();
  private readonly basket: StoreBasket = this.baskets.forPage();
  /** Basket reads run one after another, so two never change the same stored list at once. */
  private basketReads: Promise<void> = Promise.resolve();
  private requests = new Subscription();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The configuration, My List and categories have been asked for this store (and not failed). */
  private chainStarted = false;
  /** The link id cannot name a store (the address builder refused it): nothing is asked again. */
  private refused = false;
  private ended = false;
  /** Store front requests still out for the current link id. */
  private frontsOut = 0;
  /** Opened, and the view's entry (which asks again) has not come yet. */
  private entryAhead = false;

  constructor() {
    inject(DestroyRef, { optional: true })?.onDestroy(() => this.end());
  }

  /** Every state of the store front, the current one first. */
  get changes(): Observable<StoreFrontView> {
    return this.view$.asObservable();
  }

  /** Failures the shopper is told about. */
  get problems(): Observable<StoreFrontProblem> {
    return this.problems$.asObservable();
  }

  /** The configuration, each time one arrives (share tags, share text). */
  get configured(): Observable<StoreConfig> {
    return this.configArrived$.asObservable();
  }

  get view(): StoreFrontView {
    return this.view$.value;
  }

  /**
   * Starts on a link id. The same link id again changes nothing (the outlet hands the route's
   * values again on every return); another one starts that store afresh. Answers whether it
   * was a new store.
   */
  open(linkId: string): boolean {
    if (linkId === this.view.linkId) {
      return false;
    }
    this.requests.unsubscribe();
    this.requests = new Subscription();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.chainStarted = false;
    this.refused = false;
    this.frontsOut = 0;
    this.entryAhead = true;
    this.view$.next({ ...emptyStoreFrontView(linkId), myListPending: !!this.auth._username });
    // The session is read at once, so My List keeps its place from the first frame.
    void this.sessionHeld().then((held) => {
      if (held && linkId === this.view.linkId && !this.view.answered) {
        this.update({ myListPending: true });
      }
    });
    this.resolve();
    return true;
  }

  /** On each return to the page: the store front again under the id held, and the basket at once. */
  refresh(): void {
    if (this.view.linkId === '' || this.refused) {
      return;
    }
    this.entryAhead = false;
    this.resolve();
    if (this.view.numericId !== null) {
      this.readBasket();
    }
  }

  /** Reads the basket of the resolved store again (for example after a return from the basket page). */
  readBasket(): Promise<void> {
    const storeId = this.view.numericId;
    if (storeId === null) {
      return Promise.resolve();
    }
    const read = this.basketReads.then(() => this.takeBasket(storeId)).catch((err) => ignoreFailure('a basket read failed; the cart button stays as it was', err));
    this.basketReads = read;
    return read;
  }

  end(): void {
    this.ended = true;
    this.requests.unsubscribe();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  // ---- steps ----

  private resolve(): void {
    const linkId = this.view.linkId;
    const heldId = this.view.numericId ?? linkId;
    this.frontsOut += 1;
    let out = true;
    const settle = () => {
      if (out && linkId === this.view.linkId) {
        this.frontsOut -= 1;
      }
      out = false;
    };
    const request = defer(() => this.stores.getStoreFromMiniApp(heldId)).pipe(finalize(settle));
    this.requests.add(
      request.subscribe({
        next: (reply) => {
          settle();
          this.takeStoreFront(linkId, reply);
        },
        error: (err) => {
          settle();
          this.failed(linkId, err);
        },
      }),
    );
  }

  private takeStoreFront(linkId: string, reply: StoreProfile | null | undefined): void {
    if (this.ended || linkId !== this.view.linkId) {
      return;
    }
    if (!reply || typeof reply !== 'object') {
      this.unreachable();
      return;
    }
    const profilePicUrl = typeof reply.profilePicUrl === 'string' && reply.profilePicUrl ? reply.profilePicUrl : this.view.profilePicUrl;
    const id = resolvedStoreId(reply);
    if (id === null) {
      this.update({ answered: true, profilePicUrl, failed: true, myListPending: false });
      return;
    }
    if (isClosedStore(reply)) {
      this.update({ answered: true, profilePicUrl, failed: true, myListPending: false });
      this.problems$.next('closed');
      return;
    }
    this.stores.saveInNameToIDMap(linkId, id);
    this.stores.storeTypeMap.set(String(id), reply.storeType);
    const startChain = !this.chainStarted;
    this.chainStarted = true;
    // A store already shown is whole again; one still waiting for its configuration clears `failed` when it comes.
    this.update({ answered: true, profilePicUrl, numericId: id, storeId: id, ...(this.view.store ? { failed: false } : {}) });
    void this.readBasket().then(() => {
      if (startChain && !this.ended && linkId === this.view.linkId) {
        this.loadConfig(linkId, id);
        void this.loadMyList(linkId, id);
        this.later(() => this.loadCategories(linkId, id), CATEGORY_DELAY_MS);
      }
    });
  }

  private failed(linkId: string, err: unknown): void {
    if (this.ended || linkId !== this.view.linkId) {
      return;
    }
    ignoreFailure('the store front could not be read; the shopper is told and may try again', err);
    // A refresh of a loaded store that fails keeps the page as it is.
    if (isRefusedLinkId(err)) {
      this.update({ answered: true, failed: true, myListPending: false });
      this.refused = true;
      this.problems$.next('closed');
      return;
    }
    this.unreachable();
  }

  /**
   * A store front that could not be read. A store already shown stays as it is, and while
   * another store front request or the configuration is out (or the view's entry is still to
   * ask again), that one decides; otherwise the page is told.
   */
  private unreachable(): void {
    const configOut = this.view.numericId !== null && this.chainStarted;
    if (this.view.store || this.frontsOut > 0 || configOut || this.entryAhead) {
      return;
    }
    this.update({ answered: true, failed: true, myListPending: false });
    this.problems$.next('unreachable');
  }

  private async takeBasket(storeId: string | number): Promise<void> {
    await this.basket.load(storeId);
    // A store-made basket loses one unit of its first line at every read.
    const storeMade = this.basket.lines.find(isStoreBasketLine);
    if (storeMade) {
      this.basket.decrement(storeMade.itemId);
    }
    if (this.ended || storeId !== this.view.numericId) {
      return;
    }
    this.update({ basketItems: [...this.basket.lines], basketItemIds: cartItemIds(this.basket.lines) });
  }

  private loadConfig(linkId: string, storeId: string | number): void {
    const request = defer(() => this.stores.getStoreDetail(storeId));
    this.requests.add(
      request.subscribe({
        next: (reply) => {
          if (this.ended || linkId !== this.view.linkId) {
            return;
          }
          const config = reply?.data?._source;
          if (!config || typeof config !== 'object') {
            this.configFailed(linkId);
            return;
          }
          this.update({
            store: { id: storeId, name: config.businessName },
            configAnswered: true,
            failed: false,
            topBanner: bannerSlot(config.topBanner),
          });
          this.later(
            () =>
              this.update({
                midBanners: [
                  bannerSlot(config.midBanner),
                  bannerSlot(config.midBanner2),
                  bannerSlot(config.midBanner3),
                  bannerSlot(config.midBanner4),
                ],
                midBannersPlaced: true,
              }),
            MID_BANNER_DELAY_MS,
          );
          this.configArrived$.next(config);
        },
        error: (err) => {
          ignoreFailure('the store configuration could not be read; the shopper is told and may try again', err);
          this.configFailed(linkId);
        },
      }),
    );
  }

  private configFailed(linkId: string): void {
    if (this.ended || linkId !== this.view.linkId) {
      return;
    }
    // The next return to the page (or a reload) asks again.
    this.chainStarted = false;
    this.update({ configAnswered: true, midBannersPlaced: true, failed: true, myListPending: false });
    if (!this.view.store) {
      this.problems$.next('unreachable');
    }
  }

  /** My List: the barcodes bought here before, and the items of the first of them once the store is loaded. */
  private async loadMyList(linkId: string, storeId: string | number): Promise<void> {
    const held = await this.holdUserName();
    if (this.ended || linkId !== this.view.linkId) {
      return;
    }
    const request = held ? this.stores.getOrderHistory(storeId) : null;
    if (!request) {
      this.update({ myListPending: false });
      return;
    }
    this.requests.add(
      request
        .pipe(
          filter((reply) => {
            const found = isSuccessReply(reply) && Array.isArray(reply.barcodes) && reply.barcodes.length > 0;
            if (!found && linkId === this.view.linkId) {
              this.update({ myListPending: false });
            }
            return found;
          }),
          switchMap((reply) => {
            const historyItems = reply.barcodes as string[];
            this.update({ historyItems });
            const preview = historyItems.slice(0, HISTORY_PREVIEW_LIMIT);
            const loaded: Observable<unknown> = this.view.store ? this.view$.pipe(take(1)) : this.configArrived$.pipe(take(1));
            return loaded.pipe(switchMap(() => this.stores.getHistoryItems(preview, storeId)));
          }),
        )
        .subscribe({
          next: (items) => {
            if (!this.ended && linkId === this.view.linkId) {
              this.update({ smartBasketItems: Array.isArray(items) ? items : [], myListPending: false });
            }
          },
          error: (err) => {
            ignoreFailure('My List stays hidden when the history cannot be read', err);
            if (linkId === this.view.linkId) {
              this.update({ myListPending: false });
            }
          },
        }),
    );
  }

  private loadCategories(linkId: string, storeId: string | number): void {
    this.requests.add(
      defer(() => this.stores.getCategories(storeId)).subscribe({
        next: (categories) => {
          if (this.ended || linkId !== this.view.linkId) {
            return;
          }
          const list = Array.isArray(categories) ? categories : [];
          this.update({ categories: list, categoriesAnswered: true });
          this.stores.saveCategoriesMap(storeId, list);
        },
        error: (err) => {
          ignoreFailure('the category grid stays empty when the categories cannot be read', err);
          this.update({ categoriesAnswered: true });
        },
      }),
    );
  }

  /** Holds the whole session for the history request, taking it from the device when needed. */
  private async holdUserName(): Promise<boolean> {
    await this.auth.restoreSession();
    return !!this.auth._username && !!this.auth._authToken && !!this.auth._clientId;
  }

  /** Whether a user name is held or stored, without taking the session over. */
  private async sessionHeld(): Promise<boolean> {
    if (this.auth._username) {
      return true;
    }
    try {
      return !!(await this.storage.get<string>(StorageKeys.USERNAME));
    } catch (err) {
      ignoreFailure('My List keeps no place when the device cannot say', err);
      return false;
    }
  }

  private update(change: Partial<StoreFrontView>): void {
    this.view$.next({ ...this.view, ...change });
  }

  private later(step: () => void, ms: number): void {
    if (this.ended) {
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) {
        step();
      }
    }, ms);
    this.timers.add(timer);
  }
}

/** The address builder refuses a link id that would be read as a dot segment. */
function isRefusedLinkId(err: unknown): boolean {
  return err instanceof RefusedPathSegmentError;
}
