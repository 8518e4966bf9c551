/*
 * Replaces in memory the services the search list pages inject, so page tests run without a
 * device, a network or real overlays. A test makes one world, sets its starting state, and
 * registers what `providers()` returns. The fakes close over that world: calls made by the page
 * land in its arrays and counters, where the test reads them. Searches, notices and store look-ups
 * stay open until the test emits on the recorded `reply`, which lets it choose the order of
 * answers, failures and page exits.
 */
import { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, IonRouterOutlet, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { HeaderSet } from '../core/session/header.service';
import { PageAnalytics } from '../platform/page-analytics';
import { FakePageAnalytics } from '../platform/testing/page-analytics.fake';
import { PhonePeHost } from '../platform/host';
import { FakePhonePeHost } from '../platform/testing/host.fake';
import { StorageService } from '../core/storage/storage.service';
import { CatalogueItem, StoreConfigReply } from '../store/store.model';
import { StoreService } from '../store/store.service';
import { SearchService } from './search.service';
import { AddToBasketNotice } from './search.model';

/** Lets device reads and their follow-ups run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * What the search list pages talk to, in memory, for page tests: the device store, the
 * searches and notices sent, the events recorded, the overlays opened.
 */
export class SearchListWorld {
  /**
   * Keyed by storage key; a key that is not set reads as null.
   */
  device: Record<string, unknown> = {};
  /**
   * Holds `[name, props]`, with the business id as a third element when the event was recorded
   * with one.
   */
  events: unknown[][] = [];
  /**
   * `headers` is the session flag the page passed along with the address. Emitting on `reply`
   * answers the search, and erroring it makes the search fail.
   */
  searches: { address: string; headers: boolean; reply: Subject<CatalogueItem[]> }[] = [];
  notices: { notice: AddToBasketNotice; headers: boolean; reply: Subject<unknown> }[] = [];
  configs: { storeId: unknown; reply: Subject<StoreConfigReply> }[] = [];
  /**
   * While this is null, `withSession()` answers false.
   */
  headerSet: HeaderSet | null = null;
  loadings: { options: unknown; dismissed: number }[] = [];
  toasts: string[] = [];
  modals: unknown[] = [];
  /** Modals the page opened and closed again. */
  modalsClosed = 0;
  topModal: { dismissed: number; dismiss: () => Promise<boolean> } | undefined;
  ga = new FakePageAnalytics();
  host = new FakePhonePeHost();
  /**
   * Copied into the router when `providers()` runs, so a test must change it before that call; a
   * later change does not reach the page.
   */
  url = '/result';
  /** Whether an earlier page of the app lies behind the page, and where the page led. */
  canGoBack = true;
  navigations: string[] = [];

  /** A modal on top that counts its closings. */
  openModal(): void {
    // The object is named so that `dismiss` can raise the counter on the same object the test
    // reads through `topModal`.
    const modal = {
      dismissed: 0,
      dismiss: async () => {
        modal.dismissed++;
        return true;
      },
    };
    this.topModal = modal;
  }

  providers(): Provider[] {
    return [
      {
        provide: StorageService,
        useValue: {
          // Reads hand out a copy, so a page that edits what it read does not change the stored
          // value.
          get: async (key: string) => structuredClone(this.device[key] ?? null),
          set: async (key: string, value: unknown) => {
            // Copied at the moment of writing: later edits to the page's object do not show up
            // here.
            this.device[key] = structuredClone(value);
          },
        },
      },
      {
        provide: SearchService,
        useValue: {
          // Read at each call, so a test can set `headerSet` after the providers are registered.
          withSession: () => !!this.headerSet?.['X-QRVL-CLIENTID'],
          search: (address: string, headers: boolean) => {
            // A plain Subject does not replay: a reply emitted before the page subscribes is lost.
            const reply = new Subject<CatalogueItem[]>();
            this.searches.push({ address, headers, reply });
            return reply;
          },
          notifyAddToBasket: (notice: AddToBasketNotice, headers: boolean) => {
            const reply = new Subject<unknown>();
            this.notices.push({ notice, headers, reply });
            return reply;
          },
        },
      },
      {
        provide: StoreService,
        useValue: {
          getStoreDetail: (storeId: unknown) => {
            const reply = new Subject<StoreConfigReply>();
            this.configs.push({ storeId, reply });
            return reply;
          },
        },
      },
      {
        provide: ClevertapService,
        useValue: {
          recordEvent: (name: string, props: unknown) => this.events.push([name, props]),
          recordEventWithBusinessId: (name: string, props: unknown, id: unknown) => this.events.push([name, props, id]),
        },
      },
      { provide: PageAnalytics, useValue: this.ga },
      { provide: PhonePeHost, useValue: this.host },
      { provide: AuthService, useValue: { _authToken: null } },
      { provide: AlertController, useValue: {} },
      { provide: ToastController, useValue: { create: async (o: { message: string }) => (this.toasts.push(o.message), { present: async () => undefined }) } },
      {
        provide: LoadingController,
        useValue: {
          create: async (options: unknown) => {
            const loading = {
              options,
              dismissed: 0,
              present: async () => undefined,
              // Never resolves, not even after `dismiss`, so code waiting for the overlay to go
              // away does not continue.
              onDidDismiss: () => new Promise(() => undefined),
              dismiss: async () => {
                // Counted per indicator, so a test can tell one left open (0) from one closed
                // twice (2).
                loading.dismissed++;
                return true;
              },
            };
            this.loadings.push(loading);
            return loading;
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (options: unknown) => {
            this.modals.push(options);
            const modal = {
              present: async () => undefined,
              onDidDismiss: () => new Promise(() => undefined),
              dismiss: async () => {
                this.modalsClosed++;
                return true;
              },
            };
            return modal;
          },
          // Only a modal set through `topModal` is reported; those the page creates are recorded
          // in `modals` but do not become the top one.
          getTop: async () => this.topModal,
        },
      },
      {
        provide: NavController,
        useValue: {
          back: () => this.navigations.push('back'),
          // Root navigation is stored with its target, so a `goBack()` without an earlier page
          // leaves 'root /home', and one with such a page leaves 'back'.
          navigateRoot: async (url: string) => this.navigations.push('root ' + url),
        },
      },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => this.canGoBack } },
      { provide: Router, useValue: { url: this.url, navigate: async () => true } },
    ];
  }
}
