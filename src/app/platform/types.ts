/** The public surface of a class, so that a test double can promise to match it. */
export type Public<T> = { [K in keyof T]: T[K] };

/** What a native-only call answers outside the phone wrapper. */
export const NOT_NATIVE = 'not-native' as const;
export type NotNative = typeof NOT_NATIVE;

/** Outcome of a native action: done, failed (already logged), or not available here. */
export type NativeOutcome = 'done' | 'failed' | NotNative;
