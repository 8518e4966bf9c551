/*
 * Exercises the root component against fakes for the device, the host, storage, push, analytics
 * and Ionic's overlays. Each test first adjusts the shared variables, then builds the component
 * through `create` or `construct`, and finally reads what the fakes recorded. The order matters,
 * because the providers take hold of most fakes at configuration time. Timed behaviour at start-up
 * and logout runs on a fake clock, with checks placed one millisecond before and at the deadline.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import {
  ActionSheetController,
  AlertController,
  IonicModule,
  MenuController,
  ModalController,
  NavController,
  PopoverController,
  ToastController,
} from '@ionic/angular';

import { AppComponent, LOGOUT_DEVICE_BOUND_MS, PageReload } from './app.component';
import { BUSY_SCREEN } from './core/routing/busy-routes';
import { AuthService } from './auth/auth.service';
import { ClevertapService } from './core/analytics/clevertap.service';
import { WebPage } from './core/links/link-handler.service';
import { MessagingService } from './core/push/messaging.service';
import { OrdersService } from './orders/orders.service';
import { FirebasePlatform } from './platform/firebase';
import { FakeFirebasePlatform } from './platform/testing/firebase.fake';
import { PhonePeHost } from './platform/host';
import { FakePhonePeHost } from './platform/testing/host.fake';
import { NativePlatform } from './platform/native';
import { FakeNativePlatform } from './platform/testing/native.fake';
import { TagManager } from './platform/tag-manager';
import { FakeTagManager } from './platform/testing/tag-manager.fake';
import { PageIdle } from './core/routing/preloading';
import { PageOverlays } from './shared/page-overlays';
import { StorageService } from './core/storage/storage.service';

/**
 * Stands in for the routed screens so that navigations can finish without loading feature modules.
 */
@Component({ standalone: false, template: '' })
class BlankPage {}

/** Overlays of one kind, newest last. */
function overlays(names: string[], closed: string[]) {
  return {
    getTop: async () => {
      const name = names[names.length - 1];
      // Dismissing removes the name from the very array the test filled and logs it in `closed`,
      // so the next getTop sees the overlay beneath. An empty list gives undefined, meaning
      // nothing is open.
      return name ? { dismiss: async () => (names.pop(), closed.push(name), true) } : undefined;
    },
  };
}

describe('AppComponent', () => {
  let store: Map<string, unknown>;
  // A plain key makes writing it fail; the same key with the prefix "get:" makes reading it fail.
  let failing: Set<string>;
  let native: FakeNativePlatform;
  let firebase: FakeFirebasePlatform;
  let host: FakePhonePeHost;
  let analytics: Record<string, ReturnType<typeof vi.fn>>;
  let messaging: { initialize: ReturnType<typeof vi.fn> };
  let orders: { checkWhatsAppConsent: ReturnType<typeof vi.fn> };
  let auth: { _username: string | null; _phoneNumber: string | null; isUserLoggedIn: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let reload: ReturnType<typeof vi.fn>;
  let toasts: string[];
  let closed: string[];
  let sheets: string[];
  let modals: string[];
  let menuOpen: boolean;
  // Milliseconds that clearing the store takes. It is read at the time of the call, so a test can
  // change it between two logouts.
  let clearDelay: number;
  // Resolves the latest afterFirstScreen() promise. It has no value until the component has asked
  // for one, so call it only after creating the component.
  let settle: () => void;
  // The alert reported as being on top, looked up afresh at each getTop.
  let topAlert: { backdropDismiss?: boolean; dismiss: ReturnType<typeof vi.fn> } | undefined;

  // Objects such as `native`, `auth`, `sheets` and `closed` are captured here as they are, so
  // later a test may change their contents but must not assign new ones. Variables used inside
  // callbacks, such as `toasts`, `menuOpen` and `topAlert`, may be reassigned.
  function configure() {
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [AppComponent, BlankPage],
      providers: [
        provideRouter([
          { path: 'old', redirectTo: 'tnc' },
          { path: 'cart', data: BUSY_SCREEN, children: [{ path: '**', component: BlankPage }] },
          { path: '**', component: BlankPage },
        ]),
        {
          provide: StorageService,
          useValue: {
            // An absent key reads as null rather than the Map's undefined.
            get: async (k: string) => {
              if (failing.has('get:' + k)) throw new Error('read failed');
              return store.get(k) ?? null;
            },
            set: async (k: string, v: unknown) => {
              if (failing.has(k)) throw new Error('write failed');
              store.set(k, v);
            },
            clear: async () => {
              if (clearDelay) await new Promise((r) => setTimeout(r, clearDelay));
              store.clear();
            },
          },
        },
        { provide: NativePlatform, useValue: native },
        { provide: FirebasePlatform, useValue: firebase },
        { provide: PhonePeHost, useValue: host },
        { provide: TagManager, useValue: new FakeTagManager() },
        { provide: ClevertapService, useValue: analytics },
        { provide: MessagingService, useValue: messaging },
        { provide: OrdersService, useValue: orders },
        { provide: AuthService, useValue: auth },
        { provide: NavController, useValue: nav },
        { provide: WebPage, useValue: { navigate: vi.fn(), openWindow: vi.fn() } },
        { provide: PageReload, useValue: { reload } },
        {
          provide: AlertController,
          useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }), getTop: async () => topAlert },
        },
        { provide: ToastController, useValue: { create: async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) }) } },
        { provide: ActionSheetController, useValue: overlays(sheets, closed) },
        { provide: PopoverController, useValue: overlays([], closed) },
        { provide: ModalController, useValue: overlays(modals, closed) },
        { provide: MenuController, useValue: { isOpen: async () => menuOpen, close: async () => ((menuOpen = false), closed.push('menu'), true) } },
        PageOverlays,
        { provide: PageIdle, useValue: { afterFirstScreen: () => new Promise<void>((r) => (settle = r)) } },
      ],
    });
  }

  // Fresh fakes have to exist before `configure` runs; a fake replaced afterwards would not reach
  // the component.
  beforeEach(() => {
    store = new Map();
    failing = new Set();
    native = new FakeNativePlatform();
    firebase = new FakeFirebasePlatform();
    host = new FakePhonePeHost();
    analytics = {
      identifyUser: vi.fn(), firebaseRecordScreen: vi.fn(), recordEvent: vi.fn(), notifyDeviceReady: vi.fn(),
      initialize: vi.fn(), registerPushNotifications: vi.fn(),
    };
    messaging = { initialize: vi.fn() };
    orders = { checkWhatsAppConsent: vi.fn().mockResolvedValue(undefined) };
    auth = { _username: null, _phoneNumber: null, isUserLoggedIn: vi.fn().mockResolvedValue(false), logout: vi.fn() };
    nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) };
    reload = vi.fn();
    toasts = [];
    closed = [];
    sheets = [];
    modals = [];
    menuOpen = false;
    clearDelay = 0;
    topAlert = undefined;
  });

  // Several groups switch to fake timers; without this the real-time waits in other groups would
  // hang.
  afterEach(() => vi.useRealTimers());

  const create = () => {
    configure();
    return TestBed.createComponent(AppComponent);
  };
  /** The root screen without its template (no page outlet to fill). */
  const construct = () => {
    configure();
    // The constructor takes no arguments, so the component can find its services only inside an
    // injection context.
    return TestBed.runInInjectionContext(() => new AppComponent());
  };

  describe('start-up', () => {
    // The fake clock must be in place before the component is created, otherwise its start-up
    // timers would run in real time.
    beforeEach(() => vi.useFakeTimers());

    it.each([
      ['signed in', true, 1],
      ['signed out', false, 0],
    ])('%s: consent read at 5000 ms, shopper identified at 30000 ms', async (_case, signedIn, reads) => {
      auth.isUserLoggedIn.mockResolvedValue(signedIn);
      create();
      // Stopping at 4999 ms and then adding one pins the delay exactly: a timer set shorter fails
      // the next check, a longer one the check after it.
      await vi.advanceTimersByTimeAsync(4999);
      expect(auth.isUserLoggedIn).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(orders.checkWhatsAppConsent).toHaveBeenCalledTimes(reads);
      // The name and number appear only after the consent read at 5000 ms. Since 5000 + 25000 =
      // 30000, the call below proves they are read when the timer fires, not at start-up. A
      // signed-out shopper is still reported, with two nulls.
      auth._username = signedIn ? 'cust-1' : null;
      auth._phoneNumber = signedIn ? '98' : null;
      await vi.advanceTimersByTimeAsync(25000);
      expect(analytics['identifyUser']).toHaveBeenCalledTimes(1);
      expect(analytics['identifyUser']).toHaveBeenCalledWith(auth._username, auth._phoneNumber);
      expect(firebase.callsOf('initializeApp').length).toBe(1);
      // The web runs none of the phone-app steps.
      expect(native.calls.filter((c) => c[0] !== 'otaLabel')).toEqual([]);
      expect(messaging.initialize).not.toHaveBeenCalled();
    });

    it('phone app: ready steps in order, then the 1000 ms and 10000 ms timers', async () => {
      native.platform = 'android';
      native.label = 'v7';
      const fixture = create();
      // Advancing by zero lets the chain of awaited ready steps finish while the later timers stay
      // pending.
      await vi.advanceTimersByTimeAsync(0);
      // The exact list also shows that no update sync has started and the splash screen is still
      // up at this point.
      expect(native.calls.map((c) => c[0])).toEqual([
        'appVersion', 'otaLabel', 'onResume', 'onBackButton', 'requestPushPermission', 'onDeepLink',
      ]);
      expect(analytics['notifyDeviceReady']).toHaveBeenCalled();
      expect(analytics['initialize']).toHaveBeenCalled();
      expect(messaging.initialize).toHaveBeenCalled();
      expect(fixture.componentInstance.appVersionNumber).toBe('1.2.3');
      expect(fixture.componentInstance.codePushVersionInfo).toEqual({ label: 'v7' });

      await vi.advanceTimersByTimeAsync(1000);
      expect(native.callsOf('otaSync').length).toBe(1);
      // A resume looks for a newer package too.
      native.resume();
      expect(native.callsOf('otaSync').length).toBe(2);
      expect(native.callsOf('hideSplash').length).toBe(1);
      expect(analytics['registerPushNotifications']).not.toHaveBeenCalled();
      // 1000 + 9000 reaches the 10000 ms mark, where push registration is due.
      await vi.advanceTimersByTimeAsync(9000);
      expect(analytics['registerPushNotifications']).toHaveBeenCalledTimes(1);
    });
  });

  it('phone app: no update sync starts on a busy screen, and one downloaded meanwhile is not installed there', async () => {
    native.platform = 'android';
    vi.useFakeTimers();
    construct();
    await vi.advanceTimersByTimeAsync(1000);
    const router = TestBed.inject(Router);
    // Each otaSync call leaves its gate function in `otaGates`. Calling the gate asks the
    // component whether a finished download may be installed at that moment.
    const [whenFirstSyncEnds] = native.otaGates;
    expect(whenFirstSyncEnds()).toBe(true);

    await router.navigateByUrl('/cart/101/delivery');
    native.resume();
    // The count stays at one because the deeper address inherits the busy mark from the `cart`
    // route.
    expect(native.callsOf('otaSync').length).toBe(1);

    await router.navigateByUrl('/tnc');
    native.resume();
    expect(native.callsOf('otaSync').length).toBe(2);
    // The gate of the second sync is kept and asked twice below. Its answer follows the current
    // screen, false on the cart and true after leaving it, so it cannot have been fixed when the
    // sync began.
    const gate = native.otaGates[1];
    // The download takes a while; meanwhile the shopper opens the basket.
    await router.navigateByUrl('/cart/101');
    expect(gate()).toBe(false);
    await router.navigateByUrl('/tnc');
    expect(gate()).toBe(true);
  });

  it('records one screen view per finished navigation, after redirects, the first one included', async () => {
    construct();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/tnc');
    // The redirect keeps the query, so the recorded address is the final /tnc?from=mail and /old
    // does not appear.
    await router.navigateByUrl('/old?from=mail');
    expect(analytics['firebaseRecordScreen'].mock.calls).toEqual([['/tnc'], ['/tnc?from=mail']]);
  });

  describe('links and back (phone app)', () => {
    let app: AppComponent;
    let router: Router;

    beforeEach(async () => {
      native.platform = 'android';
      app = construct();
      router = TestBed.inject(Router);
      // This group uses real timers; one turn of the event loop lets the ready steps register the
      // back-button and link listeners that the tests trigger.
      await new Promise((r) => setTimeout(r, 0));
    });

    it('opens matched links forward and other paths as the new root, one listener for all', () => {
      native.openDeepLink('https://shop.example/store/12/offer/diwali');
      native.openDeepLink('https://shop.example/orders/detail/TRK-1');
      native.openDeepLink('https://shop.example/aboutus?ref=x');
      native.openDeepLink('https://shop.example/store/12');
      // Four links are opened and three go forward, with their segments split into router
      // commands. The fourth becomes a new root below, and its query is dropped.
      expect(nav.navigateForward.mock.calls).toEqual([
        [['/store', '12', 'offer', 'diwali']],
        [['/orders/detail', 'TRK-1']],
        [['/store', '12']],
      ]);
      expect(nav.navigateRoot.mock.calls).toEqual([[['/', 'aboutus']]]);
      expect(native.callsOf('onDeepLink').length).toBe(1);
    });

    it('exits from a home screen only on a second press within 2000 ms', async () => {
      await router.navigateByUrl('/home/tabs/myhome');
      const now = vi.spyOn(Date, 'now');
      // The window is open-ended at 2000 ms: a press at 11999 comes 1999 ms after the first and
      // exits, while 22000 - 20000 = 2000 is too late and only shows the notice again.
      now.mockReturnValue(10_000);
      await native.pressBack();
      expect(toasts).toEqual(['press back again to exit application']);
      now.mockReturnValue(11_999);
      await native.pressBack();
      expect(native.callsOf('exitApp').length).toBe(1);

      // Zero makes the next press count as a first one, so the second half does not depend on the
      // time left by the first.
      app.lastTimeBackPress = 0;
      toasts = [];
      now.mockReturnValue(20_000);
      await native.pressBack();
      now.mockReturnValue(22_000);
      await native.pressBack();
      expect(toasts.length).toBe(2);
      // Still the single exit from the first half.
      expect(native.callsOf('exitApp').length).toBe(1);
    });

    // The addresses contain "home" without being home screens, so a plain substring test for it
    // would wrongly show the exit notice. Only one navigation is made, which leaves nothing to go
    // back to.
    it.each(['/store/homeneeds', '/orders/detail/home', '/tnc?next=/home'])('does nothing on %s with no page to go back to', async (url) => {
      await router.navigateByUrl(url);
      await native.pressBack();
      await native.pressBack();
      expect(toasts).toEqual([]);
      expect(native.callsOf('exitApp')).toEqual([]);
    });

    it('with an alert open closes only the alert, as a tap beside it would, and the page stays', async () => {
      await router.navigateByUrl('/tnc');
      await router.navigateByUrl('/home/tabs/myhome');
      // A sheet is open as well, to show that the alert comes before other overlays: `closed` must
      // stay empty.
      sheets.push('sheet');
      // With no backdropDismiss given, the alert counts as closable; only an explicit false keeps
      // it open, as the next test shows.
      topAlert = { dismiss: vi.fn().mockResolvedValue(true) };
      // The spy is set after the two navigations, so it sees only what the back press causes.
      const pop = vi.spyOn(router, 'navigateByUrl');
      await native.pressBack();
      expect(topAlert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
      expect(closed).toEqual([]);
      expect(pop).not.toHaveBeenCalled();
      expect(router.url).toBe('/home/tabs/myhome');
      expect(toasts).toEqual([]);
    });

    it('an alert that cannot be closed by a tap beside it stays, and nothing else happens', async () => {
      // On a home screen a press would normally show the notice and a second one exit, so silence
      // after two presses proves that the alert blocks both.
      await router.navigateByUrl('/home/tabs/myhome');
      topAlert = { backdropDismiss: false, dismiss: vi.fn() };
      await native.pressBack();
      await native.pressBack();
      expect(topAlert.dismiss).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      expect(native.callsOf('exitApp')).toEqual([]);
    });

    it('closes an action sheet over a modal first, then the modal, then the menu', async () => {
      // Everything is opened at once, and one press must close exactly one layer.
      sheets.push('sheet');
      modals.push('modal');
      menuOpen = true;
      await native.pressBack();
      expect(closed).toEqual(['sheet']);
      await native.pressBack();
      await native.pressBack();
      expect(closed).toEqual(['sheet', 'modal', 'menu']);
    });
  });

  describe('menu', () => {
    // Inside the host neither Login nor Logout is offered, whatever the state of the session; the
    // welcome line depends on the stored phone number alone.
    it.each([
      { setting: 'web, signed out', inHost: false, phone: null, login: true, logout: false, welcome: false },
      { setting: 'web, signed in', inHost: false, phone: '9876543210', login: false, logout: true, welcome: true },
      { setting: 'host, signed out', inHost: true, phone: null, login: false, logout: false, welcome: false },
      { setting: 'host, signed in', inHost: true, phone: '9876543210', login: false, logout: false, welcome: true },
    ])('$setting', async ({ inHost, phone, login, logout, welcome }) => {
      host.host = inHost;
      if (phone) store.set('phoneNumber', phone);
      const fixture: ComponentFixture<AppComponent> = create();
      fixture.detectChanges();
      // `settle` is not called here, so the rows come from opening the menu itself. The repeated
      // rendering and waiting below lets asynchronous parts of the template appear before the text
      // is read.
      await fixture.componentInstance.menuOpened();
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
      expect(text.includes('Login')).toBe(login);
      expect(text.includes('Logout')).toBe(logout);
      expect(text.includes('Welcome')).toBe(welcome);
      expect(fixture.componentInstance.version).toBe('2021101320');
      expect(text).toContain('v2021101320');
      for (const entry of ['Home', 'My Orders', 'My Addresses', 'Any queries? Call', 'T&C and Refund Policy', 'Privacy Policy', 'About Us', 'Business Signup']) {
        expect(text).toContain(entry);
      }
    });

    it('builds no rows at start, and all of them once the first screen has settled', async () => {
      const rows = (f: ComponentFixture<AppComponent>) => (f.nativeElement as HTMLElement).querySelectorAll('ion-item').length;
      const settled = create();
      settled.detectChanges();
      expect(rows(settled)).toBe(0);
      // Plays the moment the first screen is done. The rows then need the promise to resolve and a
      // further rendering pass, hence the repeated steps.
      settle();
      await settled.whenStable();
      settled.detectChanges();
      await settled.whenStable();
      settled.detectChanges();
      // Eight is the number of fixed entries checked in the test above.
      expect(rows(settled)).toBeGreaterThan(8);
    });

    it('records the support call before the call link opens', () => {
      const app = create().componentInstance;
      const page = TestBed.inject(WebPage) as unknown as { navigate: ReturnType<typeof vi.fn> };
      app.callUS();
      expect(analytics['recordEvent']).toHaveBeenCalledWith('CALL SUPPORT', { source: 'Hamburger' });
      expect(page.navigate).toHaveBeenCalledWith('tel:+919000000000');
      // Vitest numbers calls across mocks, so the two order values can be compared. Recording has
      // to come first, as the call link may take the shopper out of the page.
      expect(analytics['recordEvent'].mock.invocationCallOrder[0]).toBeLessThan(page.navigate.mock.invocationCallOrder[0]);
    });
  });

  describe('logout', () => {
    // Holds session keys, per-basket keys named by `baskets`, and an unrelated one, so an empty
    // store afterwards shows that clearing does not rely on a list of known keys.
    const everyKey = {
      phoneNumber: '98', authtoken: 'tok', clientid: 'c', username: 'u', baskets: ['basket_1', 'basket_2'],
      basket_1: [{ itemId: 'a' }], basket_2: [{ itemId: 'b' }], lastLocation: { lat: 1 }, MY_BASKETS: {},
      editAddress: {}, SEARCH_API: 'x', selected_store: {}, LAST_STORE_MINI_APP_ID: 's', FCM_TOKEN: 'push', other: 1,
    };

    beforeEach(() => vi.useFakeTimers());

    it.each([
      ['nothing fails', []],
      ['a session write fails', ['authtoken']],
      ['the push token cannot be read', ['get:FCM_TOKEN']],
    ])('%s: the session is forgotten at once and the page reloads 4000 ms after the tap with an empty store', async (_case, failures) => {
      for (const [k, v] of Object.entries(everyKey)) store.set(k, v);
      // The store was filled directly above, bypassing the stubbed service, so these failures hit
      // only the component's own reads and writes.
      failures.forEach((f) => failing.add(f));
      const app = create().componentInstance;
      // Logout is not awaited: it waits on the fake clock, which moves only when the test advances
      // it.
      void app.logout();
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.logout).toHaveBeenCalled();
      // Null, not undefined, means the key was overwritten at once; removal of the keys themselves
      // comes later, with the clearing before the reload.
      expect(store.get('phoneNumber')).toBeNull();
      await vi.advanceTimersByTimeAsync(3999);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(store.size).toBe(0);
      // When the token cannot be read, the push service is not asked to delete it, yet the logout
      // still completes.
      expect(firebase.callsOf('deleteWebToken').length).toBe(failures.includes('get:FCM_TOKEN') ? 0 : 1);
    });

    it('shows "Logging out. Please wait ..." and closes that notice at the reload, not whatever alert is on top', async () => {
      configure();
      const notice = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
      const alerts = { create: vi.fn().mockResolvedValue(notice), dismiss: vi.fn().mockResolvedValue(true) };
      // An override must come before the first component is created, which is why this test calls
      // `configure` and not `create`.
      TestBed.overrideProvider(AlertController, { useValue: alerts });
      const app = TestBed.createComponent(AppComponent).componentInstance;
      void app.logout();
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.create).toHaveBeenCalledWith({ message: 'Logging out. Please wait ...', backdropDismiss: false });
      expect(notice.present).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(4000);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(notice.dismiss).toHaveBeenCalledTimes(1);
      // Dismissing through the controller would close whichever alert is on top, so the notice's
      // own dismiss must be used.
      expect(alerts.dismiss).not.toHaveBeenCalled();
    });

    it('a write that lands during the wait does not survive the reload', async () => {
      store.set('authtoken', 'tok');
      const app = create().componentInstance;
      void app.logout();
      await vi.advanceTimersByTimeAsync(2500);
      // These writes land 2500 ms after the tap and 1500 ms before the reload. An empty store at
      // the end shows that clearing takes place at the end of the wait, not only at its start.
      store.set('lastLocation', { lat: 1 });
      store.set('FCM_TOKEN', 'late');
      await vi.advanceTimersByTimeAsync(1500);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(store.size).toBe(0);
    });

    it('a push service that never answers does not hold the reload', async () => {
      store.set('FCM_TOKEN', 'push');
      // The promise stays pending for good, so a logout that awaited it without a limit would not
      // reach the reload.
      vi.spyOn(firebase, 'deleteWebToken').mockReturnValue(new Promise(() => undefined));
      const app = create().componentInstance;
      void app.logout();
      await vi.advanceTimersByTimeAsync(4000);
      expect(firebase.deleteWebToken).toHaveBeenCalled();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('with no push token deletes nothing at the push service; in the phone app drops the push registration', async () => {
      // A null basket list must be accepted as well as an array.
      store.set('baskets', null);
      const app = create().componentInstance;
      void app.logout();
      await vi.advanceTimersByTimeAsync(4000);
      expect(firebase.callsOf('deleteWebToken')).toEqual([]);
      expect(native.callsOf('unregisterPush')).toEqual([]);
      expect(reload).toHaveBeenCalledTimes(1);

      // The same component is used again with another platform, so the platform has to be read at
      // each logout and not remembered from construction.
      native.platform = 'android';
      void app.logout();
      await vi.advanceTimersByTimeAsync(4000);
      expect(native.callsOf('unregisterPush').length).toBe(1);
    });

    it('waits for a slow device store only up to its bound', async () => {
      clearDelay = 1500;
      store.set('authtoken', 'tok');
      const app = create().componentInstance;
      void app.logout();
      // The clearing that starts at 4000 ms takes 1500 ms and ends at 5500. At 5000 the reload
      // must therefore still be waiting, and 500 ms later it has happened on an empty store.
      await vi.advanceTimersByTimeAsync(5000);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      expect(store.size).toBe(0);
      expect(reload).toHaveBeenCalledTimes(1);

      // Clearing now takes far longer than the wait allowed, so the second reload has to come at
      // 4000 ms plus the bound, without the store having answered.
      clearDelay = 60000;
      void app.logout();
      await vi.advanceTimersByTimeAsync(4000 + LOGOUT_DEVICE_BOUND_MS);
      expect(reload).toHaveBeenCalledTimes(2);
    });
  });
});
