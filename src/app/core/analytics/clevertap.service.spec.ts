/*
 * Checks what each analytics sink receives for events, shopper profiles, screen views and the
 * start of the plug-in. Each sink is a fake that records its calls, and the service is built anew
 * for every test. The fakes start out as the web, outside the PhonePe host; a test changes their
 * fields to become the phone app or the host, or to make one sink fail.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from './clevertap.service';
import { CleverTapPlatform } from '../../platform/clevertap';
import { FakeCleverTapPlatform } from '../../platform/testing/clevertap.fake';
import { FirebasePlatform } from '../../platform/firebase';
import { FakeFirebasePlatform } from '../../platform/testing/firebase.fake';
import { PhonePeHost } from '../../platform/host';
import { FakePhonePeHost } from '../../platform/testing/host.fake';
import { NativePlatform } from '../../platform/native';
import { FakeNativePlatform } from '../../platform/testing/native.fake';
import { TagManager } from '../../platform/tag-manager';
import { FakeTagManager } from '../../platform/testing/tag-manager.fake';

describe('ClevertapService', () => {
  let clevertap: FakeCleverTapPlatform;
  let firebase: FakeFirebasePlatform;
  let host: FakePhonePeHost;
  let native: FakeNativePlatform;
  let tags: FakeTagManager;
  let order: string[];
  let service: ClevertapService;

  beforeEach(() => {
    clevertap = new FakeCleverTapPlatform();
    firebase = new FakeFirebasePlatform();
    host = new FakePhonePeHost();
    native = new FakeNativePlatform();
    tags = new FakeTagManager();
    order = [];
    // Replaces a method on one fake with a wrapper that notes its label and then calls the
    // original. Each fake records just its own calls, so the shared `order` list is what shows the
    // sequence across sinks. The original is bound to its fake because it is called detached from
    // it.
    const log = <T extends object>(target: T, method: keyof T & string, label: string) => {
      const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
      (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
        order.push(label);
        return original(...args);
      };
    };
    log(firebase, 'logEvent', 'analytics');
    log(tags, 'pushTag', 'tag manager');
    log(clevertap, 'recordEvent', 'clevertap');
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { _username: 'cust-1' } },
        { provide: CleverTapPlatform, useValue: clevertap },
        { provide: FirebasePlatform, useValue: firebase },
        { provide: PhonePeHost, useValue: host },
        { provide: NativePlatform, useValue: native },
        { provide: TagManager, useValue: tags },
      ],
    });
    service = TestBed.inject(ClevertapService);
  });

  // Until the versions are known, both fields are sent as empty texts and not left out.
  const versions = { appVersion: '', codePushVersion: '' };

  it('serves analytics, tag manager and CleverTap in that order, with the web client', () => {
    service.recordEvent('Explore');

    expect(order).toEqual(['analytics', 'tag manager', 'clevertap']);
    // The client mark goes to CleverTap alone; analytics and the tag manager get the event without
    // it.
    expect(firebase.callsOf('logEvent')).toEqual([['Explore', versions]]);
    expect(tags.tags).toEqual([{ event: 'Explore', ...versions }]);
    expect(clevertap.callsOf('recordEvent')).toEqual([['Explore', { client: 'web', ...versions }]]);
  });

  it('marks host events with the client "phonepe"', () => {
    host.host = true;
    service.recordEvent('Explore', { page: 'x' });
    expect(clevertap.callsOf('recordEvent')).toEqual([['Explore', { client: 'phonepe', page: 'x', ...versions }]]);
  });

  it('sends no client from the phone app and fills the versions once known', async () => {
    native.platform = 'android';
    native.version = '4.2.0';
    native.label = 'v17';
    service.initialize();
    // initialize returns nothing to await, so the test polls until the label has arrived before it
    // records an event.
    await vi.waitFor(() => expect(service.codePushVersionInfo).toBe('v17'));

    // The caller's own appVersion loses: the service's value is merged in after the properties, so
    // '4.2.0' replaces 'caller'.
    service.recordEvent('Explore', { appVersion: 'caller' });

    expect(clevertap.callsOf('recordEvent')).toEqual([['Explore', { appVersion: '4.2.0', codePushVersion: 'v17' }]]);
  });

  it('puts the store id last, over a property of the same name, and nothing else', () => {
    service.recordEventWithBusinessId('Store Visit', undefined, 'greenleaf');
    // The separate argument wins over the property, so 'old' becomes 101, and the number is passed
    // on as a number.
    service.recordEventWithBusinessId('Store Visit', { businessId: 'old' }, 101);
    // Keeps only the properties of each recorded call and drops the event name.
    expect(firebase.callsOf('logEvent').map(([, p]) => p)).toEqual([
      { businessId: 'greenleaf', ...versions },
      { businessId: 101, ...versions },
    ]);
  });

  // Each row names a failure, causes it, and tells how many tags still arrive. Analytics may throw
  // at once or fail later, and the tag gets through in both cases; when the tag manager itself
  // throws, its count is 0. CleverTap comes last and must receive the event in all three rows.
  it.each([
    ['analytics throwing', () => (firebase.logEvent = () => { throw new Error('down'); }), 1],
    ['analytics failing later', () => (firebase.available = false), 1],
    ['the tag manager', () => (tags.throwOnPush = true), 0],
  ])('a failure of %s stops neither the other sinks nor the caller', async (_name, breakIt, tagsPushed) => {
    breakIt();
    expect(() => service.recordEvent('Explore')).not.toThrow();
    // Gives a failure that arrives through a promise a turn to come up before the checks.
    await Promise.resolve();
    expect(tags.tags).toHaveLength(tagsPushed);
    expect(clevertap.callsOf('recordEvent')).toEqual([['Explore', { client: 'web', ...versions }]]);
  });

  it('keeps recording when CleverTap itself fails', () => {
    // CleverTap is the last sink, so the tag has already been pushed when this throws; what
    // matters is that the error does not reach the caller.
    clevertap.recordEvent = () => { throw new Error('queue gone'); };
    expect(() => service.recordEvent('Explore')).not.toThrow();
    expect(tags.tags).toHaveLength(1);
  });

  // The number gets the country prefix, so 9876543210 becomes +919876543210, and without a number
  // the profile has no Phone. The rows list their keys in different orders, but toEqual does not
  // compare key order.
  it.each([
    ['web', 'web', '9876543210', { Identity: 'cust-1', Phone: '+919876543210', 'MSG-sms': true }],
    ['web without a phone number', 'web', undefined, { Identity: 'cust-1', 'MSG-sms': true }],
    ['phone app', 'ios', '9876543210', { Phone: '+919876543210', Identity: 'cust-1', 'MSG-sms': true }],
  ])('identifies the shopper (%s)', (_name, platform, phone, profile) => {
    native.platform = platform;
    service.identifyUser('cust-1', phone);
    // The outer list holds the calls and the inner one the arguments, so this also proves that the
    // profile was sent exactly once.
    expect(clevertap.callsOf('profilePush')).toEqual([[profile]]);
  });

  it.each([
    ['web', 'web', { Identity: 'cust-1', Phone: '+919876543210', 'MSG-sms': true }],
    ['phone app', 'android', { Phone: '+919876543210', Identity: 'cust-1', 'MSG-sms': true }],
  ])('a sign-in (%s) goes through the SDK\'s login call, not a profile update', (_name, platform, profile) => {
    native.platform = platform;
    service.userLogin('cust-1', '9876543210');
    // Compares the complete list of calls, so a profile update sent alongside the login would fail
    // the test.
    expect(clevertap.calls).toEqual([['onUserLogin', profile]]);
  });

  it('sends no profile without a user name', () => {
    // Undefined and the empty text both count as no user name, even when a phone number is known.
    service.identifyUser(undefined, '9876543210');
    service.identifyUser('', '9876543210');
    service.userLogin(undefined, '9876543210');
    service.userLogin('', '9876543210');
    expect(clevertap.calls).toEqual([]);
  });

  it('records a screen view after starting the analytics app', async () => {
    service.firebaseRecordScreen('/home/tabs/myhome?a=1');
    // The screen is set only after the analytics app has started, which takes a promise, so the
    // test polls for it. The address keeps its query.
    await vi.waitFor(() => expect(firebase.callsOf('setCurrentScreen')).toEqual([['/home/tabs/myhome?a=1']]));
    expect(firebase.calls[0][0]).toBe('initializeApp');
  });

  it('prepares the plug-in only in the phone app', async () => {
    // The fake still stands for the web here, so both calls must leave the plug-in untouched.
    service.initialize();
    service.notifyDeviceReady();
    expect(clevertap.calls).toEqual([]);

    native.platform = 'android';
    service.notifyDeviceReady();
    service.initialize();
    // The names are compared in order: the device notice comes first because it was called first,
    // and registering for push closes the preparation.
    expect(clevertap.calls.map((c) => c[0])).toEqual([
      'notifyDeviceReady',
      'setDebugLevel',
      'enablePersonalization',
      'enableDeviceNetworkInfoReporting',
      'fetchAndActivateProductConfig',
      'registerPush',
    ]);
    expect(clevertap.callsOf('setDebugLevel')).toEqual([[3]]);
    // The user id waits for the analytics app to start, so it arrives later than the plug-in
    // calls; its value is the user name held by the stubbed AuthService.
    await vi.waitFor(() => expect(firebase.callsOf('setUserId')).toEqual([['cust-1']]));
  });
});
