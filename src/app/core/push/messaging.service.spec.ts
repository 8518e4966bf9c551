/*
 * Runs the push service against fake platforms and records what it sends out: analytics events,
 * token uploads, stored values, navigations and CleverTap prompts. The web cases start a
 * permission step and look at the records once its promise chain has run; the phone cases switch
 * the native fake to android and move a fake clock. Every test gets fresh fakes, and since the
 * service holds them by reference, a test can still change them after the service exists.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../analytics/clevertap.service';
import { HeaderService } from '../session/header.service';
import { HomeService } from '../../home/home.service';
import { provideAppHttp } from '../http/header-sets';
import { LAUNCH_TAP_DELAY_MS, MessagingService, PUSH_OPT_IN_PROMPT } from './messaging.service';
import { CleverTapPlatform } from '../../platform/clevertap';
import { FakeCleverTapPlatform } from '../../platform/testing/clevertap.fake';
import { FirebasePlatform, WebPushPermission } from '../../platform/firebase';
import { FakeFirebasePlatform } from '../../platform/testing/firebase.fake';
import { NativePlatform } from '../../platform/native';
import { FakeNativePlatform } from '../../platform/testing/native.fake';
import { StorageService } from '../storage/storage.service';

describe('MessagingService', () => {
  let firebase: FakeFirebasePlatform;
  let native: FakeNativePlatform;
  let clevertap: FakeCleverTapPlatform;
  let events: [string, Record<string, unknown>][];
  let uploads: string[];
  let store: Map<string, unknown>;
  // Read by the service only when a new token has been stored, so setting the phone number after
  // injection still counts.
  let auth: { _phoneNumber: string | null };
  let navigate: ReturnType<typeof vi.fn>;
  let service: MessagingService;

  beforeEach(() => {
    firebase = new FakeFirebasePlatform();
    native = new FakeNativePlatform();
    clevertap = new FakeCleverTapPlatform();
    events = [];
    uploads = [];
    store = new Map();
    auth = { _phoneNumber: null };
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: FirebasePlatform, useValue: firebase },
        { provide: NativePlatform, useValue: native },
        { provide: CleverTapPlatform, useValue: clevertap },
        { provide: ClevertapService, useValue: { recordEvent: (n: string, p: Record<string, unknown>) => events.push([n, p]) } },
        { provide: HomeService, useValue: { saveFCMToken: (t: string) => uploads.push(t) } },
        { provide: AuthService, useValue: auth },
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({ 'X-QRVL-AUTHTOKEN': 'tok' }) } },
        { provide: Router, useValue: { navigate } },
        {
          provide: StorageService,
          useValue: {
            // A missing key reads as null, which never equals a real token, so a first token
            // always counts as new.
            get: async (k: string) => store.get(k) ?? null,
            set: async (k: string, v: unknown) => void store.set(k, v),
          },
        },
      ],
    });
    service = TestBed.inject(MessagingService);
  });

  // `getPermission` returns nothing to await. A zero timer fires after the pending microtasks, so
  // the whole step is over by then, provided that no part of it waits on a timer of its own.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // One row of the web permission table: the state before the step, then what must be left after
  // it. `grant` is the answer to the prompt ('granted' when omitted), `stored` a token from an
  // earlier run, and `token` the one expected in storage at the end.
  interface Road {
    road: string;
    page: string;
    permission: WebPushPermission;
    grant?: WebPushPermission;
    stored?: string;
    phone?: string;
    events: string[];
    token: string | null;
    uploads: string[];
    prompts: number;
  }

  // The rows differ in where the step stops. A quiet page that is not yet granted stops before any
  // event. A stored token equal to the one read stops `updateToken` before the upload. A new token
  // without a phone number is stored, but neither uploaded nor followed by the prompt. The refused
  // `order_detail` row leaves `grant` at 'granted' and still expects a rejection, so an earlier
  // refusal has to win over the prompt's answer.
  it.each<Road>([
    { road: 'home, not yet decided: nothing at all', page: 'home', permission: 'default', events: [], token: null, uploads: [], prompts: 0 },
    { road: 'store, refused before: nothing at all', page: 'store', permission: 'denied', events: [], token: null, uploads: [], prompts: 0 },
    {
      road: 'home, granted before, token unchanged: events only',
      page: 'home', permission: 'granted', stored: 'web-push-token', phone: '98',
      events: ['NotificationPermissionAsked', 'NotificationPermissionGranted'], token: 'web-push-token', uploads: [], prompts: 0,
    },
    {
      road: 'confirm, shopper grants, signed in: stored, uploaded, prompt queued',
      page: 'confirm', permission: 'default', phone: '98',
      events: ['NotificationPermissionAsked', 'NotificationPermissionGranted'], token: 'web-push-token', uploads: ['web-push-token'], prompts: 1,
    },
    {
      road: 'confirm, shopper grants, no phone number: only stored',
      page: 'confirm', permission: 'default',
      events: ['NotificationPermissionAsked', 'NotificationPermissionGranted'], token: 'web-push-token', uploads: [], prompts: 0,
    },
    {
      road: 'order_detail after an earlier refusal: asked, rejected',
      page: 'order_detail', permission: 'denied',
      events: ['NotificationPermissionAsked', 'NotificationPermissionRejected'], token: null, uploads: [], prompts: 0,
    },
    {
      road: 'order_detail, shopper refuses the prompt',
      page: 'order_detail', permission: 'default', grant: 'denied',
      events: ['NotificationPermissionAsked', 'NotificationPermissionRejected'], token: null, uploads: [], prompts: 0,
    },
  ])('web: $road', async (road) => {
    firebase.permission = road.permission;
    firebase.grant = road.grant ?? 'granted';
    if (road.stored) store.set('FCM_TOKEN', road.stored);
    auth._phoneNumber = road.phone ?? null;

    service.getPermission(road.page);
    await settle();

    expect(events).toEqual(road.events.map((e) => [e, { page: road.page }]));
    expect(store.get('FCM_TOKEN') ?? null).toBe(road.token);
    expect(uploads).toEqual(road.uploads);
    // `callsOf` lists the calls, each as its list of arguments, hence the double brackets around
    // the one expected prompt.
    expect(clevertap.callsOf('notificationsPrompt')).toEqual(
      road.prompts ? [[{ ...PUSH_OPT_IN_PROMPT, serviceWorkerPath: '/ngsw-worker.js' }]] : [],
    );
    // "home" and "store" never raise the browser prompt.
    if (road.page === 'home' || road.page === 'store') {
      // For these pages events exist only in the already granted row. There the permission request
      // is still made once, but a browser that has its answer returns it without showing anything.
      expect(firebase.callsOf('requestWebPushPermission').length).toBe(road.events.length ? 1 : 0);
    }
  });

  it('web: a browser without web push asks nothing and records nothing', async () => {
    // 'confirm' is not a quiet page, so the step gets as far as the support check, which ends it
    // before the first event is recorded.
    firebase.available = false;
    service.getPermission('confirm');
    await settle();
    expect(events).toEqual([]);
    expect(firebase.callsOf('requestWebPushPermission')).toEqual([]);
  });

  it('phone app: any page only joins the delivery topic', async () => {
    native.platform = 'android';
    service.getPermission('home');
    await settle();
    // The native branch comes before the quiet page check, so even 'home' subscribes, and the web
    // Firebase calls are never reached.
    expect(native.callsOf('subscribeTopic')).toEqual([['qvdelivery']]);
    expect(events).toEqual([]);
    expect(firebase.calls).toEqual([]);
  });

  it('web: a failed token read is retried once in the whole run', async () => {
    firebase.token = null;
    await service.updateToken();
    // The first read fails and sets `times` to 1, which allows one retry; that fails too and sets
    // it to 2, which ends the run's allowance.
    expect(firebase.callsOf('getWebToken').length).toBe(2);
    await service.updateToken();
    expect(firebase.callsOf('getWebToken').length).toBe(3);
    // The second `updateToken` read once more and raised `times` from 2 to 3. The counter is never
    // reset, so no further retry followed.
    expect(service.times).toBe(3);
  });

  describe('message taps (phone app)', () => {
    beforeEach(() => {
      // The fake clock also drives `Date.now()`, so the launch window and the opening delay
      // advance together.
      vi.useFakeTimers();
      native.platform = 'android';
    });
    // Tests that use `settle` need a real `setTimeout`; under a fake clock nobody advances they
    // would hang.
    afterEach(() => vi.useRealTimers());

    it('opens the order of the launch tap after a pause, later taps at once, each once', () => {
      service.initialize();
      service.initialize(); // a second call adds no second listener
      expect(native.callsOf('onPushMessage').length).toBe(1);

      // No time has passed since `initialize`, so 0 ms is inside the 1500 ms window and the tap
      // counts as the one that started the app. Its order opens after 2000 ms: not at 1999, but
      // one step later.
      native.sendPushMessage({ wasTapped: true, order: 'TRK/1', data: {} });
      vi.advanceTimersByTime(LAUNCH_TAP_DELAY_MS - 1);
      expect(navigate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(navigate).toHaveBeenCalledWith(['/orders/detail', 'TRK/1']);

      // The clock now stands at 7000 ms, well past the window, so the next tap must navigate
      // without any timer. Clearing the mock makes the count below cover that tap alone.
      vi.advanceTimersByTime(5000);
      navigate.mockClear();
      native.sendPushMessage({ wasTapped: true, order: 'TRK-2', data: {} });
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith(['/orders/detail', 'TRK-2']);
    });

    it.each([
      [{ wasTapped: true, data: {} }],
      [{ wasTapped: false, order: 'TRK-3', data: {} }],
    ])('ignores a message that was not tapped or names no order: %j', (message) => {
      service.initialize();
      native.sendPushMessage(message);
      // Longer than the launch delay, so an opening that was merely postponed would show up as
      // well.
      vi.advanceTimersByTime(10000);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  it('the WhatsApp consent carries the session header set, and a failure leaves only a trace', () => {
    const http = TestBed.inject(HttpTestingController);
    service.addWhatsappConsent();
    // The method subscribes by itself, so the request is already out. Matching the end of the
    // address keeps the test independent of the API's base.
    const req = http.expectOne((r) => r.url.endsWith('customer/profile/update'));
    expect(req.request.body).toEqual({ whatsappConsent: 'subscribed' });
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('tok');
    // The error callback has to take this failure; without one RxJS would report it as an uncaught
    // error. `verify` then shows that no second request was sent.
    req.flush({}, { status: 500, statusText: 'down' });
    http.verify();
  });
});
