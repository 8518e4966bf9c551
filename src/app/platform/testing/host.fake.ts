/*
 * Plays the host SDK in tests from plain fields, with `host` deciding whether the SDK can be
 * reached. Apart from `isHost` and `build`, the methods go through `answer`, which logs the call
 * first and only then checks `host`, so a refused call still shows in `calls`. Fields are read at
 * call time, so a test can change an answer between two calls.
 */
import { Public } from '../types';
import { HostLocation, HostGrant, PhonePeSdk, HostSdkUnavailableError, PhonePeHost } from '../host';

/**
 * Test double: set `host` to play the app inside the host. The SDK calls answer from the
 * fields below (an Error value rejects); `calls` records them.
 */
export class FakePhonePeHost implements Public<PhonePeHost> {
  host = false;
  items: Record<string, string> = {};
  grant: HostGrant | Error = { grantToken: 'fake-grant-token' };
  location: HostLocation | Error = { latitude: 12.9352, longitude: 77.6245 };
  payment: unknown = { status: 'SUCCESS' };
  calls: [string, ...unknown[]][] = [];

  isHost(): boolean {
    return this.host;
  }
  build(): Promise<PhonePeSdk> {
    this.calls.push(['build']);
    return this.host ? Promise.resolve({} as PhonePeSdk) : Promise.reject(new HostSdkUnavailableError());
  }
  /**
   * Both item methods share one flat map keyed namespace, slash, key, so 'a' and 'b' meet at
   * 'a/b'. A key that was never set answers null.
   */
  getItem(namespace: string, key: string): Promise<unknown> {
    return this.answer(['getItem', namespace, key], () => this.items[namespace + '/' + key] ?? null);
  }
  setItem(namespace: string, key: string, value: string): Promise<unknown> {
    return this.answer(['setItem', namespace, key, value], () => (this.items[namespace + '/' + key] = value));
  }
  fetchAuthToken(): Promise<HostGrant> {
    return this.answer(['fetchAuthToken'], () => this.grant);
  }
  getLocation(): Promise<HostLocation> {
    return this.answer(['getLocation'], () => this.location);
  }
  startPayment(reservationId: string, returnUrl: string): Promise<unknown> {
    return this.answer(['startPayment', reservationId, returnUrl], () => this.payment);
  }

  private answer<T>(call: [string, ...unknown[]], value: () => unknown): Promise<T> {
    this.calls.push(call);
    if (!this.host) {
      return Promise.reject(new HostSdkUnavailableError());
    }
    // Evaluated only past the host check, so a `setItem` outside the host rejects and leaves
    // `items` as it was.
    const v = value();
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v as T);
  }
}
