/*
 * Stands in for the CleverTap platform in tests without reaching any SDK. The void calls are only
 * recorded; the promise-returning ones go through one helper that records them and resolves with
 * the configurable outcome. Tests read the record back by call name.
 */
import { NOT_NATIVE, NativeOutcome, Public } from '../types';
import { CleverTapRecord, NotificationPrompt, NotificationChannel, CleverTapPlatform, Call } from '../clevertap';

/** Test double: every call lands in `calls`, in order. */
export class FakeCleverTapPlatform implements Public<CleverTapPlatform> {
  /**
   * Each entry is the method name followed by its arguments, for example ['setPushToken', 'abc',
   * 'fcm'].
   */
  calls: Call[] = [];
  /** What the native-only calls answer. */
  outcome: NativeOutcome = NOT_NATIVE;

  recordEvent(name: string, props: CleverTapRecord = {}): void {
    // Omitted props are recorded as an empty object, so an expectation must list {} as well.
    this.calls.push(['recordEvent', name, props]);
  }
  profilePush(profile: CleverTapRecord): void {
    this.calls.push(['profilePush', profile]);
  }
  onUserLogin(profile: CleverTapRecord): void {
    this.calls.push(['onUserLogin', profile]);
  }
  notificationsPrompt(prompt: NotificationPrompt): void {
    this.calls.push(['notificationsPrompt', prompt]);
  }
  logout(): void {
    this.calls.push(['logout']);
  }
  notifyDeviceReady(): Promise<NativeOutcome> {
    return this.act('notifyDeviceReady');
  }
  setDebugLevel(level: number): Promise<NativeOutcome> {
    return this.act('setDebugLevel', level);
  }
  enablePersonalization(): Promise<NativeOutcome> {
    return this.act('enablePersonalization');
  }
  enableDeviceNetworkInfoReporting(enabled: boolean): Promise<NativeOutcome> {
    return this.act('enableDeviceNetworkInfoReporting', enabled);
  }
  fetchAndActivateProductConfig(): Promise<NativeOutcome> {
    return this.act('fetchAndActivateProductConfig');
  }
  registerPush(): Promise<NativeOutcome> {
    return this.act('registerPush');
  }
  setPushToken(token: string, kind: 'fcm' | 'apns'): Promise<NativeOutcome> {
    return this.act('setPushToken', token, kind);
  }
  createNotificationChannel(channel: NotificationChannel): Promise<NativeOutcome> {
    return this.act('createNotificationChannel', channel);
  }

  /**
   * Gives one argument list per matching call, without the name: the entry ['setDebugLevel', 3]
   * becomes [3]. The result is empty when the method was not called.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  /**
   * The outcome is read at the moment of the call, so a test must set it beforehand.
   */
  private act(name: string, ...args: unknown[]): Promise<NativeOutcome> {
    this.calls.push([name, ...args]);
    return Promise.resolve(this.outcome);
  }
}
