/** Longest wait for an idle moment before a deferred step runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
};

/** Resolves at the browser's next idle moment, or after `IDLE_TIMEOUT_MS` at the latest. */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    const w = typeof window === 'undefined' ? undefined : (window as IdleWindow);
    if (typeof w?.requestIdleCallback === 'function') {
      w.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 1);
    }
  });
}

let painted: Promise<void> | null = null;

/**
 * Resolves once the page has loaded and painted and the browser is idle, so that an outside
 * script fetched then never competes with the first screen. One promise per page: later
 * callers run in the order they asked.
 */
export function afterFirstPaint(): Promise<void> {
  if (!painted) {
    painted = new Promise<void>((resolve) => {
      if (typeof document === 'undefined' || document.readyState === 'complete') {
        resolve();
      } else {
        window.addEventListener('load', () => resolve(), { once: true });
      }
    }).then(nextIdle);
  }
  return painted;
}
