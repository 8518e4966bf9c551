import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../auth/auth.service';
import { HeaderService } from './header.service';
import { NativePlatform } from '../../platform/native';
import { FakeNativePlatform } from '../../platform/testing/native.fake';
import { StorageService } from '../storage/storage.service';

describe('HeaderService', () => {
  let stored: Record<string, unknown>;
  let native: FakeNativePlatform;

  function setUp(): { headers: HeaderService; auth: AuthService } {
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: { get: async (k: string) => stored[k] ?? null, set: async () => undefined } },
        { provide: NativePlatform, useFactory: () => native },
      ],
    });
    const auth = TestBed.inject(AuthService);
    return { headers: TestBed.inject(HeaderService), auth };
  }

  beforeEach(() => {
    stored = {};
    native = new FakeNativePlatform();
  });

  it('builds the authenticated set in order while a token is held', async () => {
    const { headers, auth } = setUp();
    await headers.ready;
    Object.assign(auth, { _authToken: 'tok', _clientId: 'c1', _username: 'u1' });

    const set = headers.getAuthenticatedHeaders();

    expect(Object.entries(set)).toEqual([
      ['X-QRVL-VER', '2021101320'],
      ['X-QRVL-AUTHTOKEN', 'tok'],
      ['X-QRVL-CLIENTID', 'c1'],
      ['X-QRVL-USERNAME', 'u1'],
      ['X-QRVL-PLATFORM', 'web'],
    ]);
  });

  it('sends empty texts for an absent client id and user name', async () => {
    const { headers, auth } = setUp();
    await headers.ready;
    auth._authToken = 'tok';
    expect(headers.getAuthenticatedHeaders()).toMatchObject({ 'X-QRVL-CLIENTID': '', 'X-QRVL-USERNAME': '' });
  });

  it.each([
    ['no token', undefined],
    ['a token held as an empty text', ''],
  ])('with %s the authenticated set is exactly the unauthenticated one', async (_name, token) => {
    const { headers, auth } = setUp();
    await headers.ready;
    auth._authToken = token;
    auth._clientId = 'c1';

    expect(Object.entries(headers.getAuthenticatedHeaders())).toEqual([
      ['X-QRVL-VER', '2021101320'],
      ['X-QRVL-PLATFORM', 'web'],
    ]);
    expect(headers.getAuthenticatedHeaders()).toEqual(headers.getUnauthenticatedHeaders());
  });

  it('restores the stored session at start, so the first requests carry all of it', async () => {
    stored = { authtoken: 'tok', clientid: 'c1', username: 'u1', phoneNumber: '9876543210' };
    const { headers, auth } = setUp();
    await headers.ready;

    expect([auth._authToken, auth._clientId, auth._username, auth._phoneNumber]).toEqual(['tok', 'c1', 'u1', '9876543210']);
    expect(headers.getAuthenticatedHeaders()['X-QRVL-USERNAME']).toBe('u1');
  });

  it('leaves a token already held as an empty text alone at start', async () => {
    stored = { authtoken: 'tok' };
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: { get: async (k: string) => stored[k] ?? null } },
        { provide: NativePlatform, useFactory: () => native },
      ],
    });
    const auth = TestBed.inject(AuthService);
    auth._authToken = '';
    const headers = TestBed.inject(HeaderService);
    await headers.ready;
    expect(auth._authToken).toBe('');
  });

  it.each([
    ['web', 'web'],
    ['android', 'android'],
    ['ios', 'ios'],
    ['electron', 'electron'],
  ])('the setting %s sends the platform name %s', async (platform, expected) => {
    native.platform = platform;
    const { headers } = setUp();
    expect(headers.getUnauthenticatedHeaders()['X-QRVL-PLATFORM']).toBe(expected);
  });
});
