import { LoadingController } from '@ionic/angular';

import { DevicePoint, DevicePosition } from '../platform/geolocation';
import { ignoreFailure, ignored } from '../utility/failures';

/** How long the "Fetching location ..." indicator stays up by itself. */
export const LOCATING_INDICATOR_MS = 3000;

/**
 * Asks for the device's position under a "Fetching location ..." indicator, closed as soon as
 * the answer is in (and by itself after a while); a refused or failed fix answers null.
 */
export async function locateWithIndicator(
  loadingCtrl: LoadingController,
  position: DevicePosition,
): Promise<DevicePoint | null> {
  const loading = await loadingCtrl.create({
    message: 'Fetching location ...',
    showBackdrop: true,
    duration: LOCATING_INDICATOR_MS,
  });
  await loading.present();
  try {
    return await position.getCurrentPosition();
  } catch (err) {
    ignoreFailure('no device position; the caller offers the map', err);
    return null;
  } finally {
    loading.dismiss().catch(ignored('the indicator closes by itself'));
  }
}
