import { Injectable } from '@angular/core';
import type * as SentryModule from '@sentry/angular';

import { environment } from '../../environments/environment';
import { CLIENT_VERSION } from '../utility/constants';
import { scrubBreadcrumb, scrubEvent } from './crash-scrub';
import { IgnoredFailure, setIgnoredFailureSink } from '../utility/failures';
import { afterFirstPaint } from './after-paint';

type Sentry = typeof SentryModule;
type Call = (sdk: Sentry) => void;

/** What the app hands to the crash reporter when it starts. */
export interface CrashReporterConfig {
  dsn: string;
  denyUrls: string[];
  debug: boolean;
  enabled: boolean;
  tags: Record<string, string>;
}

export function crashReporterConfig(): CrashReporterConfig {
  return {
    dsn: environment.sentryDsn,
    denyUrls: environment.sentryDenyUrls,
    debug: !environment.production,
    enabled: environment.production,
    tags: { 'bundle.version': CLIENT_VERSION },
  };
}

/** At most this many calls wait for the SDK; later ones are dropped. */
export const MAX_QUEUED_CALLS = 100;

/**
 * The crash reporter. Where it is started, the SDK is fetched as its own chunk once the first
 * screen has painted and the page is idle, so it never competes with the first screen; calls
 * made before it has arrived are queued and replayed, and errors that escape to the page
 * meanwhile are kept and handed over too. Where it is not started its code is never fetched.
 */
@Injectable({ providedIn: 'root' })
export class CrashReporter {
  private sdk: Sentry | null = null;
  private queue: Call[] = [];
  private loading: Promise<void> | null = null;
  private disabled = false;
  private readonly early = (event: Event) => this.earlyError(event);

  /** Starts crash reporting once per page. */
  start(config: CrashReporterConfig = crashReporterConfig()): Promise<void> {
    if (!this.loading && !config.enabled) {
      // Development and demo builds report nothing, so the SDK is not even fetched.
      if (config.debug) {
        console.debug('Crash reporting disabled in this build');
      }
      this.queue = [];
      this.loading = Promise.resolve();
      this.disabled = true;
    }
    if (!this.loading) {
      this.keepEarlyErrors(true);
      this.loading = this.afterFirstPaint()
        .then(() => this.load())
        .then((sdk) => {
          sdk.init({
            dsn: config.dsn || undefined,
            denyUrls: config.denyUrls,
            debug: config.debug,
            enabled: config.enabled,
            beforeSend: (event) => scrubEvent(event),
            beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
          });
          for (const [name, value] of Object.entries(config.tags)) {
            sdk.setTag(name, value);
          }
          this.sdk = sdk;
          // From here on the SDK's own handlers see what escapes to the page.
          this.keepEarlyErrors(false);
          setIgnoredFailureSink((failure) => this.ignoredFailure(failure));
          const queued = this.queue;
          this.queue = [];
          queued.forEach((call) => this.run(call));
        })
        .catch((err) => {
          this.keepEarlyErrors(false);
          this.queue = [];
          console.error('Crash reporter could not start', err);
        });
    }
    return this.loading;
  }

  captureException(error: unknown): void {
    this.call((sdk) => sdk.captureException(error));
  }

  /** Adds the signed-in shopper to later reports (ids only). */
  setUser(user: { id: string; clientId?: string } | null): void {
    this.call((sdk) => sdk.setUser(user ? { id: user.id, clientId: user.clientId } : null));
  }

  setTag(name: string, value: string): void {
    this.call((sdk) => sdk.setTag(name, value));
  }

  /** A failure the app went on after, as a breadcrumb of later reports. */
  ignoredFailure(failure: IgnoredFailure): void {
    this.call((sdk) =>
      sdk.addBreadcrumb({
        category: 'ignored',
        level: 'info',
        message: failure.reason,
        data: failure.status === undefined ? { kind: failure.kind } : { kind: failure.kind, status: failure.status },
      }),
    );
  }

  protected load(): Promise<Sentry> {
    return import('@sentry/angular');
  }

  /** The SDK is fetched once the first screen has painted and the page is idle. */
  protected afterFirstPaint(): Promise<void> {
    return afterFirstPaint();
  }

  /** Until the SDK runs, errors that escape to the page are queued for it. */
  private keepEarlyErrors(on: boolean): void {
    if (typeof window === 'undefined') {
      return;
    }
    if (on) {
      window.addEventListener('error', this.early);
      window.addEventListener('unhandledrejection', this.early);
    } else {
      window.removeEventListener('error', this.early);
      window.removeEventListener('unhandledrejection', this.early);
    }
  }

  private earlyError(event: Event): void {
    const error =
      'reason' in event
        ? (event as PromiseRejectionEvent).reason
        : ((event as ErrorEvent).error ?? (event as ErrorEvent).message);
    if (error !== undefined && error !== null) {
      this.captureException(error);
    }
  }

  private call(fn: Call): void {
    if (this.disabled) {
      return;
    }
    if (this.sdk) {
      this.run(fn);
    } else if (this.queue.length < MAX_QUEUED_CALLS) {
      this.queue.push(fn);
    }
  }

  private run(fn: Call): void {
    try {
      fn(this.sdk as Sentry);
    } catch (err) {
      console.error('Crash reporter failed', err);
    }
  }
}
