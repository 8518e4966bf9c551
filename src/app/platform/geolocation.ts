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
