/*
 * Exercises the basket rules and the basket service against an in-memory store, a scripted prompt
 * and recorded events and navigations. A test usually seeds the store, takes a page basket from
 * the service, edits it, waits for the writes and then compares the stored lines, key names and
 * store summaries. The edits show on the page before they are written, so checks on the store must
 * come after settle() or settled(). The last group covers edits that meet a changed store, an
 * unusable store id or a failing write.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { AuthService } from '../auth/auth.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { StorageService } from '../core/storage/storage.service';
import { parseQuantity, unitPrice } from './basket.model';
import { BASKET_NOT_SAVED_TEXT, BASKET_NO_STORE_TEXT, BasketService, StoreBasket } from './basket.service';
import { PageOverlays } from '../shared/page-overlays';

describe('basket rules', () => {
  // parseInt stops at the first character that is no digit, so '7.9' gives 7 and '  +4 units'
  // gives 4; the sign is then dropped. '0' is a valid entry and must stay distinct from null.
  it.each<[string, number | null]>([
    ['12', 12],
    ['-3', 3],
    ['7.9', 7],
    ['  +4 units', 4],
    ['0', 0],
    ['abc', null],
    ['', null],
  ])('quantity entry %j gives %s', (entry, units) => {
    expect(parseQuantity(entry)).toBe(units);
  });

  // A discount that is empty, not a number or 0 falls back to the mrp. A text price is handed back
  // as text, so '45' is not turned into 45.
  it.each<[unknown, unknown, unknown]>([
    [50, null, 50],
    [50, undefined, 50],
    [50, '', 50],
    [50, 'n/a', 50],
    [50, 45, 45],
    ['50', '45', '45'],
    [50, 0, 50],
  ])('mrp %j with discount %j is charged %j', (mrp, discountPrice, charged) => {
    expect(unitPrice({ mrp: mrp as number, discountPrice: discountPrice as number })).toBe(charged);
  });
});

describe('BasketService', () => {
  let store: Map<string, unknown>;
  let events: [string, unknown, unknown][];
  let navigations: unknown[][];
  let promptAnswer: { button: 'Update' | 'Cancel' | 'Add'; value: string };
  let auth: { _authToken: string | null; _phoneNumber: string | null };
  let service: BasketService;
  let failWrites: boolean;

  // A zero timeout fires after the pending promise callbacks, and the stubbed storage resolves
  // through promises alone, so writes started by an edit are done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    store = new Map();
    events = [];
    navigations = [];
    promptAnswer = { button: 'Cancel', value: '' };
    // The service receives this very object, so a test can sign the shopper in later by setting a
    // field on it.
    auth = { _authToken: null, _phoneNumber: null };
    failWrites = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            // Values are cloned on the way out and on the way in, so a change to a list in memory
            // reaches the store only through set. Without the clones, a missing write could go
            // unnoticed.
            get: async (k: string) => (store.has(k) ? structuredClone(store.get(k)) : null),
            set: async (k: string, v: unknown) => {
              // The flag is read at each write, which lets a test make storage fail and recover
              // midway.
              if (failWrites) throw new Error('quota exceeded');
              store.set(k, structuredClone(v));
            },
            remove: async (k: string) => void store.delete(k),
          },
        },
        {
          provide: ClevertapService,
          useValue: {
            // The third slot holds the business id and stays undefined for events recorded without
            // one, so the expectations can tell the two calls apart.
            recordEvent: (n: string, p: unknown) => events.push([n, p, undefined]),
            recordEventWithBusinessId: (n: string, p: unknown, id: unknown) => events.push([n, p, id]),
          },
        },
        { provide: AuthService, useValue: auth },
        { provide: Router, useValue: { navigate: async (c: unknown[], o?: unknown) => (navigations.push([c, o]), true) } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: { buttons: { text: string; handler?: (d: unknown) => void }[] }) => ({
              present: async () => undefined,
              querySelector: () => null,
              // The prompt is answered at the moment its dismissal is awaited: the button whose
              // text matches promptAnswer gets its handler called with the scripted value. Set
              // promptAnswer before the call that opens the prompt; a button without a handler
              // simply changes nothing.
              onDidDismiss: async () => {
                options.buttons.find((b) => b.text === promptAnswer.button)?.handler?.({ value: promptAnswer.value });
                return {};
              },
            }),
          },
        },
      ],
    });
    service = TestBed.inject(BasketService);
  });

  async function pageFor(storeId: number): Promise<StoreBasket> {
    const basket = service.forPage();
    await basket.load(storeId);
    basket.summary = { id: storeId, name: 'Store ' + storeId };
    return basket;
  }

  // Carries both prices, so a stored mrp of 45 shows that the discount was charged and not the 50.
  const atta = { id: '890', name: 'Atta', mrp: 50, discountPrice: 45, imageUrl: 'a.png' };

  it('the first add creates the basket, the summary and the key name; a second add keeps the key list', async () => {
    const basket = await pageFor(12);
    // The second argument ends up as the line's actualItem; the third becomes the event's
    // properties, recorded under the store id.
    basket.addToBasket(atta, { barcode: '890' }, { barcode: '890', page: 'subCategory' });
    await settle();
    expect(store.get('basket_12')).toEqual([
      { itemId: '890', totalUnit: 1, mrp: 45, name: 'Atta', imageUrl: 'a.png', actualItem: { barcode: '890' } },
    ]);
    expect(store.get('MY_BASKETS')).toEqual({ '12': { id: 12, name: 'Store 12' } });
    expect(store.get('baskets')).toEqual(['basket_12']);
    expect(events).toEqual([['AddToBasket', { barcode: '890', page: 'subCategory' }, 12]]);

    basket.addToBasket({ ...atta, id: '891', discountPrice: null }, null, {});
    await settle();
    expect(store.get('baskets')).toEqual(['basket_12']);
    expect((store.get('basket_12') as { mrp: number }[])[1].mrp).toBe(50);
    expect(basket.quantity('891')).toBe(1);
  });

  // Lines can be saved before the store's name is known. Assigning the summary afterwards is
  // enough to write the missing entry, with no further edit.
  it('a typed-in item added before the store summary arrives gets its entry among the stores when it does', async () => {
    const basket = service.forPage();
    await basket.load(14);
    basket.addTypedItem('Kasuri methi');
    await settle();
    expect(store.get('basket_14')).toHaveLength(1);
    expect(store.has('MY_BASKETS')).toBe(false);
    basket.summary = { id: 14, name: 'Store 14' };
    await settle();
    expect(store.get('MY_BASKETS')).toEqual({ '14': { id: 14, name: 'Store 14' } });
  });

  // Starts at 4 units: the first "+" gives 5 unasked. From there 'lots' is no quantity and leaves
  // 5, '12' replaces the count instead of adding to it, and a cancelled 30 leaves 12. With 'none'
  // there is no prompt even above 5, so the count steps to 13.
  it('"+" adds up to 5 units without asking, then takes the typed quantity', async () => {
    store.set('basket_3', [{ itemId: '890', totalUnit: 4, mrp: 45, name: 'Atta', imageUrl: '', actualItem: null }]);
    const basket = await pageFor(3);
    await basket.increment('890', 'numeric');
    expect(basket.quantity('890')).toBe(5);
    promptAnswer = { button: 'Update', value: 'lots' };
    await basket.increment('890', 'numeric');
    expect(basket.quantity('890')).toBe(5);
    promptAnswer = { button: 'Update', value: '12' };
    await basket.increment('890', 'text');
    await settle();
    expect((store.get('basket_3') as { totalUnit: number }[])[0].totalUnit).toBe(12);
    promptAnswer = { button: 'Cancel', value: '30' };
    await basket.increment('890', 'text');
    expect(basket.quantity('890')).toBe(12);
    await basket.increment('890', 'none');
    expect(basket.quantity('890')).toBe(13);
  });

  // The emptied basket stays stored as an empty list and its summary survives, unlike with
  // removeStoreCart, which drops both. Only the key list loses the store, since it names baskets
  // that hold lines.
  it('"-" on the last unit of the last line leaves an empty basket, drops the key name and keeps the summary', async () => {
    store.set('basket_3', [{ itemId: '890', totalUnit: 1, mrp: 45, name: 'Atta', imageUrl: '', actualItem: null }]);
    store.set('baskets', ['basket_9', 'basket_3']);
    store.set('MY_BASKETS', { '3': { id: 3 }, '9': { id: 9 } });
    const basket = await pageFor(3);
    basket.decrement('890');
    await settle();
    expect(basket.has('890')).toBe(false);
    expect(store.get('basket_3')).toEqual([]);
    expect(store.get('baskets')).toEqual(['basket_9']);
    expect(store.get('MY_BASKETS')).toEqual({ '3': { id: 3 }, '9': { id: 9 } });
  });

  // The same text added twice must make two lines, which is why the ids are compared; the third,
  // empty entry adds none. The name keeps its leading space as typed.
  it('typed-in items get their own ids, no price and count as same-day', async () => {
    const basket = await pageFor(4);
    promptAnswer = { button: 'Add', value: ' Avocado 1 Kg' };
    await basket.addItem();
    await basket.addItem();
    promptAnswer = { button: 'Add', value: '' };
    await basket.addItem();
    expect(basket.lines).toHaveLength(2);
    expect(basket.lines[0].itemId).not.toBe(basket.lines[1].itemId);
    expect(basket.lines[0]).toMatchObject({ itemId: expect.stringMatching(/-extra-item$/), mrp: 0, name: ' Avocado 1 Kg', actualItem: { scheduled: '' } });
    expect(events[0]).toEqual(['AddToBasket', undefined, undefined]);
  });

  // A basket is spread over three records: its lines, its name in the key list and its summary.
  // All three must go together, while store 9 keeps its own.
  it('removing a store basket leaves the other stores alone', async () => {
    store.set('basket_3', [{ itemId: 'x' }]);
    store.set('basket_9', [{ itemId: 'y' }]);
    store.set('baskets', ['basket_3', 'basket_9']);
    store.set('MY_BASKETS', { '3': { id: 3 }, '9': { id: 9 } });
    await service.removeStoreCart(3);
    expect(store.has('basket_3')).toBe(false);
    expect(store.get('basket_9')).toEqual([{ itemId: 'y' }]);
    expect(store.get('baskets')).toEqual(['basket_9']);
    expect(store.get('MY_BASKETS')).toEqual({ '9': { id: 9 } });
  });

  // The second call has a token but no phone number, so needsPhone sends it to sign-in although
  // loggedIn is recorded as true. The address flag turns true once a lastLocation is stored.
  it('the cart button records what it knows and opens the basket, or sign-in when a phone is needed', async () => {
    await service.goToCart(12, 3);
    expect(events).toEqual([['CART CLICKED', { item_count: 3, loggedIn: false, addressSelected: false }, 12]]);
    expect(navigations[0][0]).toEqual(['/cart', '12']);
    store.set('lastLocation', { tag: 'Home' });
    auth._authToken = 'tok';
    await service.goToCart(12, 1, { needsPhone: true });
    expect(events[1][1]).toEqual({ item_count: 1, loggedIn: true, addressSelected: true });
    expect(navigations[1]).toEqual([['/auth', 'login'], { replaceUrl: true }]);
  });

  describe('edits are kept or refused', () => {
    const line = (itemId: string, totalUnit: number) => ({ itemId, totalUnit, mrp: 45, name: itemId, imageUrl: '', actualItem: null });
    let told: string[];
    // Resets the collected messages and hands the basket an overlay stub that can only toast, so
    // told holds the messages of the current test alone.
    const toldBasket = () => {
      told = [];
      return service.forPage({ toast: async (m: string) => void told.push(m) } as unknown as PageOverlays);
    };

    // The page still shows one unit of 'a' while the store already holds three. The "+" is applied
    // to the stored three and gives 4; saving the page's own copy would give 2 and lose line 'b'.
    // Once settled, the page shows the merged list as well.
    it('a write applies the edit to the stored list, so a change made elsewhere after the page read its copy is kept', async () => {
      store.set('basket_5', [line('a', 1)]);
      const basket = toldBasket();
      await basket.load(5);
      // Another page changes the basket while this one still shows its earlier copy.
      store.set('basket_5', [line('a', 3), line('b', 1)]);
      await basket.increment('a', 'none');
      basket.addToBasket({ id: 'c', name: 'c', mrp: 10 }, null, {});
      await basket.settled();
      expect(store.get('basket_5')).toEqual([line('a', 4), line('b', 1), expect.objectContaining({ itemId: 'c', totalUnit: 1 })]);
      expect(basket.itemIds).toEqual(['a', 'b', 'c']);
      expect(basket.quantity('a')).toBe(4);
      expect(told).toEqual([]);
    });

    // In the null case load is not called at all; in the other the id is a text that names no
    // numeric store. The three attempts, one of them through the prompt, give one message each and
    // leave no line, event or stored key.
    it.each<[string, string | number | null]>([
      ['no store id', null],
      ['a link id', 'greenleaf-grocers'],
    ])('with %s every edit is refused and said so, and nothing is shown as added', async (_, storeId) => {
      const basket = toldBasket();
      if (storeId !== null) {
        await basket.load(storeId);
      }
      promptAnswer = { button: 'Add', value: 'Avocado' };
      expect(basket.addToBasket({ id: 'a', name: 'a', mrp: 10 }, null, {})).toBe(false);
      expect(basket.addTypedItem('Methi')).toBe(false);
      await basket.addItem();
      await basket.settled();
      expect(basket.lines).toEqual([]);
      expect(basket.itemIds).toEqual([]);
      expect(events).toEqual([]);
      expect([...store.keys()]).toEqual([]);
      expect(told).toEqual([BASKET_NO_STORE_TEXT, BASKET_NO_STORE_TEXT, BASKET_NO_STORE_TEXT]);
    });

    it('a write the device does not keep puts back what is stored and says so; the next write goes through', async () => {
      store.set('basket_6', [line('a', 2)]);
      const basket = toldBasket();
      await basket.load(6);
      failWrites = true;
      // The await ends before the write has failed, so the page shows 3 at first. settled() waits
      // for the failure, after which the stored 2 is back and one message has been shown.
      await basket.increment('a', 'none');
      expect(basket.quantity('a')).toBe(3);
      await basket.settled();
      expect(basket.quantity('a')).toBe(2);
      expect(told).toEqual([BASKET_NOT_SAVED_TEXT]);
      failWrites = false;
      // Counts down from the restored 2, so the stored 1 shows that the failed "+" left nothing
      // behind and did not block later writes.
      basket.decrement('a');
      await basket.settled();
      expect(store.get('basket_6')).toEqual([line('a', 1)]);
      expect(told).toHaveLength(1);
    });
  });
});
