/*
 * Runs the saved-baskets page with its real template over an in-memory store, with the router, the
 * alert and the auth service replaced by fakes that record or answer. A test fills the store,
 * opens the page and calls its load method directly, then reads the rendered rows. Held-back reads
 * let two loads overlap, and fake timers step over the wait between a delete and the reload.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { StorageService } from '../../core/storage/storage.service';
import { CartPage, RELOAD_AFTER_DELETE_MS } from './cart.page';

/**
 * Gives pending promise chains ten microtask turns to move on. It uses no timer, so it also works
 * while the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The item id doubles as the name; a test sets just the units and the unit price, which are what
 * the total depends on.
 */
const line = (itemId: string, totalUnit: number, mrp: number) => ({ itemId, totalUnit, mrp, name: itemId, imageUrl: '', actualItem: null });

describe('saved baskets page', () => {
  let store: Map<string, unknown>;
  let navigations: unknown[][];
  // Text of the button that the alert fake presses. It starts as 'Cancel', so a test has to ask
  // for a deletion explicitly.
  let alertAnswer: string;
  let cartUpdates: string[];
  // A promise under a storage key holds back reads of that key until it resolves; other keys are
  // read without delay.
  let slowReads: Map<string, Promise<void>>;

  beforeEach(() => {
    store = new Map();
    navigations = [];
    alertAnswer = 'Cancel';
    cartUpdates = [];
    slowReads = new Map();
  });

  function open(): ComponentFixture<CartPage> {
    const auth = { unfinishedCartSubject: new Subject<string>() };
    // A plain Subject does not replay, so the recorder has to subscribe before the page can send
    // anything.
    auth.unfinishedCartSubject.subscribe((m) => cartUpdates.push(m));
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [CartPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: ModalController, useValue: {} },
        {
          provide: StorageService,
          useValue: {
            get: async (k: string) => {
              await slowReads.get(k);
              // Values are cloned on the way in and out, so the page cannot change stored data
              // through an object it still holds.
              return store.has(k) ? structuredClone(store.get(k)) : null;
            },
            set: async (k: string, v: unknown) => void store.set(k, structuredClone(v)),
            remove: async (k: string) => void store.delete(k),
          },
        },
        { provide: Router, useValue: { events: new Subject(), navigate: async (c: unknown[]) => (navigations.push(c), true) } },
        {
          provide: AlertController,
          useValue: {
            create: async (o: { message: string; buttons: { text: string; handler?: () => void }[] }) => ({
              // Presenting the alert presses the chosen button at once. 'Cancel' has no handler,
              // so pressing it does nothing.
              present: async () => void o.buttons.find((b) => b.text === alertAnswer)?.handler?.(),
              options: o,
            }),
          },
        },
        { provide: AuthService, useValue: auth },
        { provide: ClevertapService, useValue: {} },
      ],
    });
    return TestBed.createComponent(CartPage);
  }

  // Renders first, then joins the texts of each row's child elements with ' | ', so one string
  // shows name, total and item count.
  const rows = (f: ComponentFixture<CartPage>) => {
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    return {
      heading: el.querySelector('.carts-heading')?.textContent?.trim() ?? null,
      rows: Array.from(el.querySelectorAll('.saved-basket ion-label')).map((e) =>
        Array.from(e.children)
          .map((c) => (c.textContent ?? '').trim())
          .join(' | '),
      ),
    };
  };

  // Whole-number keys are walked in rising order, however they were added: 12, 88, 305, 4710. The
  // null entry 77 is skipped, which leaves four rows, and a store without a stored basket counts
  // as empty. Store 12 has 4 × 10 + 1 × 0 = 40 on two lines; store 305 has 3 × 33.3 = 99.9 on one.
  it('lists every store in id order with its total and number of lines, also an emptied basket', async () => {
    store.set('MY_BASKETS', {
      '4710': { id: 4710, name: 'Corner Mart' },
      '305': { id: 305, name: 'Fresh Farm' },
      '12': { id: '12', name: 'Greenleaf' },
      '77': null,
      '88': { id: 88, name: 'No basket' },
    });
    store.set('basket_4710', []);
    store.set('basket_305', [line('a', 3, 33.3)]);
    store.set('basket_12', [line('b', 4, 10), line('c', 1, 0)]);
    const f = open();
    await f.componentInstance.loadCarts();
    expect(rows(f)).toEqual({
      heading: 'You have 4 unfinished carts',
      rows: [
        'Greenleaf | Total: 40 | Total items: 2',
        'No basket | Total: 0 | Total items: 0',
        'Fresh Farm | Total: 99.9 | Total items: 1',
        'Corner Mart | Total: 0 | Total items: 0',
      ],
    });
    // The second row is store 88, and the route gets its id as text.
    f.componentInstance.openCart(f.componentInstance.carts[1]);
    expect(navigations).toEqual([['/cart', '88']]);
  });

  it('without saved baskets shows nothing, not even the heading', async () => {
    const f = open();
    await f.componentInstance.loadCarts();
    expect(rows(f)).toEqual({ heading: null, rows: [] });
    // The same page instance loads again, so a basket stored after the first load must appear
    // without opening the page anew.
    store.set('MY_BASKETS', { '12': { id: 12, name: 'Greenleaf' } });
    await f.componentInstance.loadCarts();
    expect(rows(f).heading).toBe('You have 1 unfinished carts');
  });

  it('a load started while another is reading replaces it, so no store is listed twice', async () => {
    store.set('MY_BASKETS', { '12': { id: 12, name: 'A' }, '13': { id: 13, name: 'B' } });
    store.set('basket_12', []);
    store.set('basket_13', []);
    let release!: () => void;
    slowReads.set('basket_12', new Promise<void>((r) => (release = r)));
    const f = open();
    const first = f.componentInstance.loadCarts();
    // Lets the first load get as far as the blocked read of basket_12; otherwise the two loads
    // would not overlap where it matters.
    await settle();
    // The first load already waits on the promise, so clearing the map frees only the second
    // load's reads.
    slowReads.clear();
    const second = f.componentInstance.loadCarts();
    // The first load now wakes up with an outdated run number and must stop before adding its row;
    // otherwise 'A' would be listed twice.
    release();
    await Promise.all([first, second]);
    expect(f.componentInstance.carts.map((c) => c.name)).toEqual(['A', 'B']);
  });

  it('deletes a basket after the confirmation and lists again 2 s later', async () => {
    vi.useFakeTimers();
    try {
      store.set('MY_BASKETS', { '12': { id: 12, name: 'A' }, '13': { id: 13, name: 'B' } });
      store.set('baskets', ['basket_12', 'basket_13']);
      store.set('basket_12', [line('a', 1, 10)]);
      store.set('basket_13', [line('b', 1, 10)]);
      const f = open();
      await f.componentInstance.loadCarts();
      // This round is answered with 'Cancel', and the stored map must stay unchanged.
      await f.componentInstance.deleteCart(f.componentInstance.carts[0]);
      expect(store.get('MY_BASKETS')).toEqual({ '12': { id: 12, name: 'A' }, '13': { id: 13, name: 'B' } });

      alertAnswer = 'Delete';
      await f.componentInstance.deleteCart(f.componentInstance.carts[0]);
      // The delete handler does not hand back the removal's promise, so the storage writes need
      // these turns to finish.
      await settle();
      f.detectChanges();
      expect((f.nativeElement as HTMLElement).querySelector('.deleting')?.textContent).toContain('Deleting cart');
      expect(store.get('MY_BASKETS')).toEqual({ '13': { id: 13, name: 'B' } });
      expect(store.get('baskets')).toEqual(['basket_13']);
      expect(store.has('basket_12')).toBe(false);
      // The removal is done by now, but the message to other listeners waits for the timer.
      expect(cartUpdates).toEqual([]);

      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS);
      await settle();
      expect(f.componentInstance.loading).toBe(false);
      expect(rows(f).rows).toEqual(['B | Total: 10 | Total items: 1']);
      expect(cartUpdates).toEqual(['UpdateCart']);
    } finally {
      // Restored even when a check fails, or the tests that follow would run on a frozen clock.
      vi.useRealTimers();
    }
  });
});
