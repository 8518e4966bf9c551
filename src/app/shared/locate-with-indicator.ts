import { DevicePoint, DevicePosition } from '../platform/geolocation';
import { ignoreFailure } from '../utility/failures';
import { PageOverlays } from './page-overlays';

/** How long the "Fetching location ..." indicator stays up by itself. */
export const LOCATING_INDICATOR_MS = 3000;

/**
 * Asks for the device's position under a "Fetching location ..." indicator of the page, closed
 * as soon as the answer is in (and by itself after a while); a refused or failed fix answers null.
 */
export async function locateWithIndicator(
  overlays: Pick<PageOverlays, 'loading'>,
  position: Pick<DevicePosition, 'getCurrentPosition'>,
): Promise<DevicePoint | null> {
  const loading = overlays.loading({
    message: 'Fetching location ...',
    showBackdrop: true,
    duration: LOCATING_INDICATOR_MS,
  });
  await loading.shown;
  try {
    return await position.getCurrentPosition();
  } catch (err) {
    ignoreFailure('no device position; the caller offers the map', err);
    return null;
  } finally {
    loading.close();
  }
}
