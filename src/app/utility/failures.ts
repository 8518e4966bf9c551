/**
 * Failures the app deliberately goes on after. Each one names why it may be ignored and leaves a
 * breadcrumb for the crash reporter, so a later report shows what failed before it. Only the
 * reason, the error's kind and an HTTP status travel: never a message text, an address, a body
 * or a header, which can carry personal data or credentials.
 */

/** What a breadcrumb of an ignored failure carries. */
export interface IgnoredFailure {
  reason: string;
  kind: string;
  status?: number;
}

type Sink = (failure: IgnoredFailure) => void;

let sink: Sink | null = null;
const early: IgnoredFailure[] = [];
const EARLY_LIMIT = 30;

/** The crash reporter hands its breadcrumb writer here once it runs; earlier failures are replayed. */
export function setIgnoredFailureSink(next: Sink | null): void {
  sink = next;
  if (next) {
    early.splice(0).forEach((f) => next(f));
  }
}

/** The error's kind and HTTP status, nothing it says. */
export function describeFailure(reason: string, error: unknown): IgnoredFailure {
  const failure: IgnoredFailure = { reason, kind: 'unknown' };
  if (error && typeof error === 'object') {
    const e = error as { name?: unknown; status?: unknown; constructor?: { name?: string } };
    failure.kind = typeof e.name === 'string' && e.name ? e.name : (e.constructor?.name ?? 'object');
    if (typeof e.status === 'number') {
      failure.status = e.status;
    }
  } else if (error !== undefined) {
    failure.kind = typeof error;
  }
  return failure;
}

/** Goes on after a failure that does not change what the shopper sees or keeps; `reason` says why. */
export function ignoreFailure(reason: string, error?: unknown): void {
  const failure = describeFailure(reason, error);
  try {
    if (sink) {
      sink(failure);
    } else if (early.length < EARLY_LIMIT) {
      early.push(failure);
    }
  } catch {
    // The trace itself is best effort.
  }
}

/** `ignoreFailure` as an error callback: `subscribe({ error: ignored('the list stays as it was') })`. */
export function ignored(reason: string): (error: unknown) => void {
  return (error) => ignoreFailure(reason, error);
}
