/*
 * Keeps what the app hands to the crash reporter in plain fields for tests to inspect, and can be
 * made to fail on capture.
 */
import { CrashReporterConfig, crashReporterConfig } from '../crash-reporter';

/** Test double: records what the app reported. */
export class FakeCrashReporter {
  started: CrashReporterConfig[] = [];
  captured: unknown[] = [];
  users: unknown[] = [];
  tags: Record<string, string> = {};
  throwOnCapture = false;

  start(config: CrashReporterConfig = crashReporterConfig()): Promise<void> {
    this.started.push(config);
    return Promise.resolve();
  }
  captureException(error: unknown): void {
    // Throws before recording, so a failed capture leaves no entry in captured.
    if (this.throwOnCapture) {
      throw new Error('reporter down');
    }
    this.captured.push(error);
  }
  setUser(user: unknown): void {
    this.users.push(user);
  }
  setTag(name: string, value: string): void {
    this.tags[name] = value;
  }
}
