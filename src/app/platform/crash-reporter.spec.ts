/*
 * Checks when CrashReporter loads its SDK and what it replays, using a subclass that overrides the
 * two protected steps: the wait for the first paint and the load. A test leaves start() pending,
 * makes calls or raises page errors, then calls paint() and awaits start(). The queue has been
 * replayed onto the fake's mocks by the time that await returns.
 */
import type * as SentryModule from '@sentry/angular';

import { CrashReporter, CrashReporterConfig, MAX_QUEUED_CALLS } from './crash-reporter';

type Sentry = typeof SentryModule;

/** A reporter whose SDK and first paint the test hands over. */
class TestReporter extends CrashReporter {
  loads = 0;
  /**
   * Assigned when start() reaches afterFirstPaint(), so it is undefined before an enabled start
   * and after a disabled one.
   */
  paint!: () => void;
  readonly fake = {
    init: vi.fn(),
    setTag: vi.fn(),
    captureException: vi.fn(),
    setUser: vi.fn(),
    addBreadcrumb: vi.fn(),
  };
  protected override load(): Promise<Sentry> {
    this.loads++;
    return Promise.resolve(this.fake as unknown as Sentry);
  }
  protected override afterFirstPaint(): Promise<void> {
    return new Promise((resolve) => (this.paint = resolve));
  }
}

/** A promise rejection nobody handled, as the page reports it. */
const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });

const config = (enabled: boolean): CrashReporterConfig => ({
  dsn: 'https://key@example.invalid/1',
  denyUrls: [],
  debug: false,
  enabled,
  tags: { 'bundle.version': 'v1' },
});

describe('CrashReporter loading', () => {
  it('fetches nothing where it is not started, and drops what it is given', async () => {
    const reporter = new TestReporter();
    await reporter.start(config(false));
    reporter.captureException(new Error('x'));
    // A disabled start adds no page listeners, so this event never reaches the reporter.
    window.dispatchEvent(rejection(new Error('page')));
    expect(reporter.loads).toBe(0);
    expect(reporter.fake.captureException).not.toHaveBeenCalled();
  });

  it('waits for the first paint, then hands over the calls and page errors that came before', async () => {
    const reporter = new TestReporter();
    const started = reporter.start(config(true));
    const early = new Error('early');
    const escaped = new Error('escaped');
    reporter.captureException(early);
    reporter.setUser({ id: 'cust-1' });
    window.dispatchEvent(rejection(escaped));
    // Gives promise callbacks a turn, so a load that did not wait for the paint would be counted
    // here.
    await Promise.resolve();
    expect(reporter.loads).toBe(0);

    reporter.paint();
    await started;
    expect(reporter.loads).toBe(1);
    expect(reporter.fake.init).toHaveBeenCalledTimes(1);
    expect(reporter.fake.setTag).toHaveBeenCalledWith('bundle.version', 'v1');
    // Direct calls and page errors share one queue, so they arrive in the order they happened.
    expect(reporter.fake.captureException.mock.calls.map((c) => c[0])).toEqual([early, escaped]);
    expect(reporter.fake.setUser).toHaveBeenCalledWith({ id: 'cust-1', clientId: undefined });

    // Once the SDK runs, its own handlers see page errors: ours no longer queue them.
    window.dispatchEvent(rejection(new Error('later')));
    expect(reporter.fake.captureException).toHaveBeenCalledTimes(2);
  });

  it('keeps at most a bounded number of calls while waiting', async () => {
    const reporter = new TestReporter();
    const started = reporter.start(config(true));
    // Makes 120 calls: errors 0 to 99 fill the queue and 100 to 119 are dropped, so the oldest are
    // the ones kept.
    for (let i = 0; i < MAX_QUEUED_CALLS + 20; i++) reporter.captureException(new Error(String(i)));
    reporter.paint();
    await started;
    expect(reporter.fake.captureException).toHaveBeenCalledTimes(MAX_QUEUED_CALLS);
    expect(reporter.fake.captureException.mock.calls[0][0]).toEqual(new Error('0'));
  });
});
