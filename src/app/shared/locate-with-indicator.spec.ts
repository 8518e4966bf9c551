/*
 * Drives locateWithIndicator with a recording stub for the page's overlays and a fake device
 * position. One part checks the answer and the closing of the indicator for a fix and a refusal,
 * the other the order of indicator and position request.
 */
import { FakeDevicePosition } from '../platform/testing/geolocation.fake';
import { LOCATING_INDICATOR_MS, locateWithIndicator } from './locate-with-indicator';
import { LoadingHandle } from './page-overlays';

describe('locateWithIndicator', () => {
  function pageOverlays() {
    const opened: { options: unknown; handle: LoadingHandle & { closes: number } }[] = [];
    return {
      opened,
      loading: (options: unknown) => {
        // Counts calls instead of closing anything, so a second close would show up as 2.
        const handle = { closes: 0, closed: false, shown: Promise.resolve(), close: () => void handle.closes++ };
        opened.push({ options, handle });
        return handle;
      },
    };
  }

  it.each([
    ['a fix answers the point', null, { lat: 12.9716, lng: 77.5946 }],
    ['a refusal answers null', new Error('denied'), null],
  ])('%s and closes the indicator it opened, once', async (_, error, answer) => {
    const overlays = pageOverlays();
    const position = new FakeDevicePosition();
    position.error = error;
    await expect(locateWithIndicator(overlays, position)).resolves.toEqual(answer);
    expect(overlays.opened.map((o) => o.options)).toEqual([
      { message: 'Fetching location ...', showBackdrop: true, duration: LOCATING_INDICATOR_MS },
    ]);
    expect(overlays.opened[0].handle.closes).toBe(1);
  });

  it('asks for the position only once the indicator is up', async () => {
    const overlays = pageOverlays();
    let up: () => void = () => undefined;
    const position = new FakeDevicePosition();
    const answer = locateWithIndicator(
      { loading: (o) => ({ ...overlays.loading(o), shown: new Promise<void>((r) => (up = r)) }) },
      position,
    );
    // Gives pending continuations a turn; the request must still be held back by `shown`.
    await Promise.resolve();
    expect(position.requests).toEqual([]);
    up();
    await answer;
    expect(position.requests.length).toBe(1);
  });
});
