/*
 * Drives the error handler with a fake page and a fake crash reporter, so no test reloads a window
 * or sends a report. Each test builds its own trio through the setup function, passes errors to
 * the handler, then reads the reload count or the captured list. The fake page holds the clock and
 * the reload mark in plain fields, which lets a test step through the reload interval by adding
 * milliseconds.
 */
import { CHUNK_RELOAD_INTERVAL_MS, PageActions, SentryErrorHandler } from './sentry-error-handler';
import { CrashReporter } from '../../platform/crash-reporter';
import { FakeCrashReporter } from '../../platform/testing/crash-reporter.fake';

/**
 * Keeps the mark in a field instead of session storage; null means no reload has happened yet, so
 * the first failed load always gets one.
 */
class FakePage extends PageActions {
  reloads = 0;
  time = 1_000_000;
  last: number | null = null;
  override reload(): void {
    this.reloads++;
  }
  override now(): number {
    return this.time;
  }
  override lastReload(): number | null {
    return this.last;
  }
  override markReload(at: number): void {
    this.last = at;
  }
}

function setup(production: boolean) {
  const reporter = new FakeCrashReporter();
  const page = new FakePage();
  const handler = new SentryErrorHandler(reporter as unknown as CrashReporter, page);
  handler.production = production;
  // The base handler logs each error it is given, so the console is silenced here; the spy also
  // lets a test assert on the logging.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { reporter, page, handler };
}

describe('SentryErrorHandler', () => {
  afterEach(() => vi.restoreAllMocks());

  // The chunk pattern needs digits between "chunk" and "failed", so an empty or lettered chunk
  // name does not count.
  it.each([
    ['Loading chunk 12 failed.', 1],
    ['Uncaught (in promise): Error: Loading chunk 7 failed (missing: x)', 1],
    ['Loading chunk  failed', 0],
    ['Loading chunk abc failed', 0],
    ['Failed to fetch dynamically imported module: /chunk-ABC.js', 1],
    ['Importing a module script failed.', 1],
    ['Something else', 0],
  ])('"%s" reloads %i time(s), in development too', (message, reloads) => {
    const { page, handler } = setup(false);
    handler.handleError(new Error(message));
    expect(page.reloads).toBe(reloads);
  });

  it('reloads for a failed module load at most once in 30 seconds', () => {
    const { page, handler } = setup(false);
    handler.handleError(new Error('Loading chunk 3 failed'));
    // The first reload marked 1,000,000, so this moves the clock to 1,029,999: 29,999 ms later,
    // still inside the interval. The suppressed attempt leaves the mark alone, so one more
    // millisecond makes exactly 30,000 and reloads again.
    page.time += CHUNK_RELOAD_INTERVAL_MS - 1;
    handler.handleError(new Error('Loading chunk 3 failed'));
    expect(page.reloads).toBe(1);
    page.time += 1;
    handler.handleError(new Error('Loading chunk 3 failed'));
    expect(page.reloads).toBe(2);
  });

  it('reports only in production, the inner error when there is one', () => {
    const inner = new Error('inner');
    const dev = setup(false);
    dev.handler.handleError({ message: 'outer', originalError: inner });
    expect(dev.reporter.captured).toEqual([]);

    const prod = setup(true);
    prod.handler.handleError({ message: 'outer', originalError: inner });
    const plain = new Error('plain');
    prod.handler.handleError(plain);
    expect(prod.reporter.captured).toEqual([inner, plain]);
  });

  it('carries on when reporting throws', () => {
    const { reporter, handler } = setup(true);
    reporter.throwOnCapture = true;
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
    expect(console.error).toHaveBeenCalled();
  });
});
