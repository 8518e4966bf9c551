/*
 * Plays the Firebase platform in tests from a few settable fields. Most calls are recorded and
 * resolve with the available flag, while the permission and token calls answer from their own
 * fields. Nothing rejects: an absent SDK shows as false or as a null token.
 */
import { environment } from '../../../environments/environment';
import { Public } from '../types';
import { FirebaseConfig, AnalyticsParams, WebPushPermission, FirebasePlatform, Call } from '../firebase';

/** Test double: records every call; `available` false plays a browser without the SDK. */
export class FakeFirebasePlatform implements Public<FirebasePlatform> {
  calls: Call[] = [];
  available = true;
  permission: WebPushPermission = 'default';
  /** What the permission prompt answers. */
  grant: WebPushPermission = 'granted';
  token: string | null = 'web-push-token';

  initializeApp(config: FirebaseConfig = environment.firebase): Promise<boolean> {
    return this.answer('initializeApp', config);
  }
  logEvent(name: string, params: AnalyticsParams = {}): Promise<boolean> {
    return this.answer('logEvent', name, params);
  }
  setCurrentScreen(path: string): Promise<boolean> {
    return this.answer('setCurrentScreen', path);
  }
  setUserId(id: string | null): Promise<boolean> {
    return this.answer('setUserId', id);
  }
  setUserProperties(properties: AnalyticsParams): Promise<boolean> {
    return this.answer('setUserProperties', properties);
  }
  messagingSupported(): Promise<boolean> {
    return this.answer('messagingSupported');
  }
  /**
   * Reading the permission is not recorded, unlike asking for it.
   */
  webPushPermission(): WebPushPermission {
    return this.permission;
  }
  requestWebPushPermission(): Promise<WebPushPermission> {
    this.calls.push(['requestWebPushPermission']);
    // Only an undecided permission takes the prompt's answer, and it is kept for later calls. One
    // already set to 'denied' stays so, whatever grant says.
    if (this.permission === 'default') {
      this.permission = this.grant;
    }
    return Promise.resolve(this.permission);
  }
  getWebToken(): Promise<string | null> {
    this.calls.push(['getWebToken']);
    // The token is withheld while available is false, even if one is set.
    return Promise.resolve(this.available ? this.token : null);
  }
  deleteWebToken(): Promise<boolean> {
    return this.answer('deleteWebToken');
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  /**
   * Records the call even when available is false, so tests can tell a refused call from one never
   * made.
   */
  private answer(name: string, ...args: unknown[]): Promise<boolean> {
    this.calls.push([name, ...args]);
    return Promise.resolve(this.available);
  }
}
