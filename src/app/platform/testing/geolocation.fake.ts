import { Public } from '../types';
import { DevicePoint, PositionRequest, DevicePosition } from '../geolocation';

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
