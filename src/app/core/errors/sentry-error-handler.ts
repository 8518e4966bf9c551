import { ErrorHandler, Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import { CrashReporter } from '../../platform/crash-reporter';

/** A lazily loaded module failed to load: "Loading chunk 12 failed". */
export const CHUNK_FAILED = /Loading chunk \d+ failed/;
/** The same failure as today's module loader words it. */
const MODULE_FETCH_FAILED =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/;

/** At most one reload for a failed module load in this many milliseconds. */
export const CHUNK_RELOAD_INTERVAL_MS = 30000;
export const CHUNK_RELOAD_KEY = 'chunkReloadAt';

/** The page actions the handler uses, replaceable in tests. */
export class PageActions {
  reload(): void {
    window.location.reload();
  }
  now(): number {
    return Date.now();
  }
  lastReload(): number | null {
    try {
      const raw = window.sessionStorage.getItem(CHUNK_RELOAD_KEY);
      return raw === null ? null : Number(raw);
    } catch {
      return null;
    }
  }
  markReload(at: number): void {
    try {
      window.sessionStorage.setItem(CHUNK_RELOAD_KEY, String(at));
    } catch {
      // No session storage: the reload still happens.
    }
  }
}

@Injectable()
export class SentryErrorHandler extends ErrorHandler {
  /** Production switch; a field so tests can try both builds. */
  production = environment.production;

  constructor(
    private readonly reporter: CrashReporter,
    private readonly page: PageActions,
  ) {
    super();
  }

  override handleError(error: unknown): void {
    super.handleError(error);

    const message = messageOf(error);
    if (CHUNK_FAILED.test(message) || MODULE_FETCH_FAILED.test(message)) {
      this.reloadOnce();
    }

    if (this.production) {
      try {
        const inner = (error as { originalError?: unknown } | null)?.originalError;
        this.reporter.captureException(inner ?? error);
      } catch (err) {
        console.error(err);
      }
    }
  }

  /** Reloads for a failed module load unless the page was reloaded for one in the last 30 s. */
  private reloadOnce(): void {
    const now = this.page.now();
    const last = this.page.lastReload();
    if (last !== null && !Number.isNaN(last) && now - last >= 0 && now - last < CHUNK_RELOAD_INTERVAL_MS) {
      return;
    }
    this.page.markReload(now);
    this.page.reload();
  }
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  const own = (error as { message?: unknown } | null)?.message;
  const inner = (error as { originalError?: { message?: unknown } } | null)?.originalError?.message;
  return [own, inner].filter((m) => typeof m === 'string').join(' ');
}
