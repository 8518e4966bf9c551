import { Injectable } from '@angular/core';

import { Public } from './types';

/** The host's item store: namespace and key of the record that the shopper skipped the host sign-in. */
export const HOST_ITEM_NAMESPACE = 'app';
export const PHONEPE_LOGIN_SKIP = 'PHONEPE_LOGIN_SKIP';

/** How long a caller waits for the host's SDK script to finish loading. */
export const HOST_SDK_WAIT_MS = 5000;
const HOST_SDK_POLL_MS = 100;

/** The host's position answer. */
export interface HostLocation {
  latitude: number;
  longitude: number;
}

/** The grant token answer of the host sign-in. */
export interface HostGrant {
  grantToken: string;
  [field: string]: unknown;
}

/** An SDK instance, as `build` creates it. */
export interface PhonePeSdk {
  getItem(namespace: string, key: string, fallback: string | null): Promise<unknown>;
  setItem(namespace: string, key: string, value: string): Promise<unknown>;
  fetchAuthToken(): Promise<HostGrant>;
  seekPermission(permissions: unknown[]): Promise<unknown>;
  getCurrentLocation(): Promise<unknown>;
  proceedToPay(reservationId: string, returnUrl: string): Promise<unknown>;
}

/** The SDK's entry object that replaces the marker once the SDK script has loaded. */
interface PhonePeEntry {
  PhonePe: { build(species: unknown): Promise<PhonePeSdk> };
  Constants: { Species: { web: unknown }; Permission: { LOCATION: unknown } };
}

/** Raised when the host's SDK is not there (outside the host, or it never finished loading). */
export class HostSdkUnavailableError extends Error {
  constructor() {
    super('Host SDK not available');
    this.name = 'HostSdkUnavailableError';
  }
}

/** Reads the host's location answer (a JSON text, or already a record); null when unreadable. */
export function parseHostLocation(answer: unknown): HostLocation | null {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') {
    return null;
  }
  const record = value as Record<string, unknown>;
  const coordinate = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v));
  const latitude = coordinate(record['latitude']);
  const longitude = coordinate(record['longitude']);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/**
 * The payments host app that can run this web app as a mini app.
 *
 * The web page's first boot script sets the global `PhonePe` to 1 inside the host and
 * starts loading the host's SDK; once loaded, the SDK puts its entry object under the
 * same name. The app only ever tests that marker for truthiness, never the user agent.
 */
@Injectable({ providedIn: 'root' })
export class PhonePeHost {
  /** True inside the host app. */
  isHost(): boolean {
    return !!this.marker();
  }

  /**
   * Builds an SDK instance for the web. While the marker still reads 1 (the SDK script is
   * loading) it waits up to {@link HOST_SDK_WAIT_MS}; it fails outside the host, when the
   * script never finishes, or when the host refuses to build.
   */
  async build(): Promise<PhonePeSdk> {
    const entry = await this.entry();
    return entry.PhonePe.build(entry.Constants.Species.web);
  }

  /** A text from the host's item store. */
  async getItem(namespace: string, key: string): Promise<unknown> {
    return (await this.build()).getItem(namespace, key, null);
  }

  async setItem(namespace: string, key: string, value: string): Promise<unknown> {
    return (await this.build()).setItem(namespace, key, value);
  }

  /** The host sign-in's grant token; a refusal rejects with the host's own answer. */
  async fetchAuthToken(): Promise<HostGrant> {
    return (await this.build()).fetchAuthToken();
  }

  /**
   * The host's current position: asks for the location permission first (its answer is
   * only logged), then for the position. Rejects when a call fails or the answer is unreadable.
   */
  async getLocation(): Promise<HostLocation> {
    const entry = await this.entry();
    const sdk = await entry.PhonePe.build(entry.Constants.Species.web);
    const permission = await sdk.seekPermission([entry.Constants.Permission.LOCATION]);
    console.log('Host location permission', permission);
    const answer = await sdk.getCurrentLocation();
    const location = parseHostLocation(answer);
    if (!location) {
      throw new Error('Unreadable host location');
    }
    return location;
  }

  /** Starts the host's payment for a reservation. */
  async startPayment(reservationId: string, returnUrl: string): Promise<unknown> {
    return (await this.build()).proceedToPay(reservationId, returnUrl);
  }

  /** The global marker: absent, 1 while the SDK loads, or the SDK's entry object. */
  protected marker(): unknown {
    return typeof window === 'undefined' ? undefined : (window as { PhonePe?: unknown }).PhonePe;
  }

  private async entry(): Promise<PhonePeEntry> {
    const deadline = Date.now() + HOST_SDK_WAIT_MS;
    let marker = this.marker();
    while (marker && !isEntry(marker) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, HOST_SDK_POLL_MS));
      marker = this.marker();
    }
    if (!isEntry(marker)) {
      throw new HostSdkUnavailableError();
    }
    return marker;
  }
}

function isEntry(marker: unknown): marker is PhonePeEntry {
  const entry = marker as Partial<PhonePeEntry> | null;
  return !!entry && typeof entry === 'object' && typeof entry.PhonePe?.build === 'function' && !!entry.Constants;
}
