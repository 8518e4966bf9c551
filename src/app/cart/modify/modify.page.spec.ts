/*
 * Drives the page against an in-memory store, using the real basket service on top of stubbed
 * Ionic, router and analytics dependencies. A test fills the store, opens the page for one item of
 * store 101, presses "More" or "Less", waits for the writes and compares both the shown texts and
 * the stored keys.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, IonicModule, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { StorageService } from '../../core/storage/storage.service';
import { ModifyPage } from './modify.page';

/**
 * The presses start their store writes without returning a promise, so there is nothing to await.
 * A zero timeout runs after the pending promise callbacks, by which time the stubbed writes are
 * done.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ModifyPage', () => {
  let store: Map<string, unknown>;

  beforeEach(() => {
    store = new Map();
  });

  async function open(itemId: string): Promise<ComponentFixture<ModifyPage>> {
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [ModifyPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ storeId: '101', itemId }) } } },
        {
          provide: StorageService,
          useValue: {
            // Values are cloned on reading and on writing, so the page and the store never share
            // an object. Without this, a line changed in the page would look stored even if no
            // write had happened.
            get: async (k: string) => (store.has(k) ? structuredClone(store.get(k)) : null),
            set: async (k: string, v: unknown) => void store.set(k, structuredClone(v)),
            remove: async (k: string) => void store.delete(k),
          },
        },
        // The page only reads and writes basket keys; the service's other helpers stay unused.
        { provide: AlertController, useValue: {} },
        { provide: ClevertapService, useValue: {} },
        { provide: AuthService, useValue: {} },
        { provide: Router, useValue: { events: new Subject() } },
        { provide: NavController, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(ModifyPage);
    fixture.detectChanges();
    // TestBed does not run Ionic's view hooks, so the hook is called by hand. The detectChanges
    // before it runs ngOnInit, which sets the ids the hook needs, and the one after it renders the
    // loaded line.
    await fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    return fixture;
  }

  const shown = (f: ComponentFixture<ModifyPage>) => {
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    // Both texts are undefined when the page has no line to show.
    return [el.querySelector('.line-units')?.textContent, el.querySelector('.line-total')?.textContent];
  };
  const line = (itemId: string, totalUnit: number) => ({ itemId, totalUnit, mrp: 45, name: 'Atta', imageUrl: 'a.png', actualItem: null });

  it('"More" adds one unit at any count, without asking', async () => {
    store.set('basket_101', [line('890', 5), line('891', 1)]);
    const f = await open('890');
    // 5 units at 45 give 225.00; one more gives 270.00.
    expect(shown(f)).toEqual(['5 units', 'Total: Rs. 225.00']);
    f.componentInstance.more();
    await settle();
    expect(shown(f)).toEqual(['6 units', 'Total: Rs. 270.00']);
    expect(store.get('basket_101')).toEqual([line('890', 6), line('891', 1)]);
  });

  it('"Less" on the last unit takes the line out; the page keeps it at 0 and further presses change nothing', async () => {
    store.set('basket_101', [line('890', 1)]);
    store.set('baskets', ['basket_105', 'basket_101']);
    store.set('MY_BASKETS', { '101': { id: '101', name: 'Greenleaf' } });
    const f = await open('890');
    f.componentInstance.less();
    await settle();
    expect(store.get('basket_101')).toEqual([]);
    // The emptied basket loses its name in the list of baskets, while its own key stays with an
    // empty list and the store's entry in MY_BASKETS is kept.
    expect(store.get('baskets')).toEqual(['basket_105']);
    expect(store.get('MY_BASKETS')).toEqual({ '101': { id: '101', name: 'Greenleaf' } });
    expect(shown(f)).toEqual(['0 units', 'Total: Rs. 0.00']);
    // The line is no longer in the basket, so "More" cannot bring it back and "Less" cannot take
    // the count below 0.
    f.componentInstance.more();
    f.componentInstance.less();
    await settle();
    expect(store.get('basket_101')).toEqual([]);
    expect(shown(f)).toEqual(['0 units', 'Total: Rs. 0.00']);
  });

  it('shows only the header for a line or a basket that is not there', async () => {
    store.set('basket_101', [line('890', 2)]);
    let f = await open('999');
    expect(f.componentInstance.item).toBeUndefined();
    expect((f.nativeElement as HTMLElement).querySelector('.modify-controls')).toBeNull();
    // Lets open configure the testing module a second time within one test.
    TestBed.resetTestingModule();
    store.clear();
    f = await open('890');
    expect(f.componentInstance.item).toBeUndefined();
    // Opening the page for a missing basket must not create one.
    expect(store.has('basket_101')).toBe(false);
  });
});
