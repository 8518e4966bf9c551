import { Injectable, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { NativePlatform } from './native';
import { Public } from './types';

export interface DevicePoint {
  lat: number;
  lng: number;
}

export interface PositionRequest {
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a fix. */
  timeout?: number;
  /** Oldest cached fix accepted, in milliseconds. */
  maximumAge?: number;
}

/** The device's position: the geolocation plug-in in the phone app, the browser's elsewhere. */
@Injectable({ providedIn: 'root' })
export class DevicePosition {
  private readonly native = inject(NativePlatform);

  /** Resolves with the current point, or rejects when no fix can be had. */
  async getCurrentPosition(request: PositionRequest = {}): Promise<DevicePoint> {
    if (this.native.isNative()) {
      const position = await Geolocation.getCurrentPosition(request);
      return { lat: position.coords.latitude, lng: position.coords.longitude };
    }
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      throw new Error('Geolocation is not available');
    }
    return new Promise<DevicePoint>((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
        (error) => reject(error),
        request,
      ),
    );
  }
}

/** Test double: set `point` for a fix, or `error` for a refusal; `requests` records the calls. */
export class FakeDevicePosition implements Public<DevicePosition> {
  point: DevicePoint = { lat: 12.9716, lng: 77.5946 };
  error: unknown = null;
  requests: PositionRequest[] = [];

  getCurrentPosition(request: PositionRequest = {}): Promise<DevicePoint> {
    this.requests.push(request);
    return this.error ? Promise.reject(this.error) : Promise.resolve({ ...this.point });
  }
}
