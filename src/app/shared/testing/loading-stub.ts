/**
 * Test double of a loading element as page overlays use it: it shows, closes (once), and its
 * dismissal settles when closed. `closed` says whether it was closed.
 */
export function shownLoading(): {
  present: () => Promise<void>;
  dismiss: () => Promise<boolean>;
  onDidDismiss: () => Promise<unknown>;
  remove: () => void;
  readonly closed: boolean;
} {
  let close: (detail: unknown) => void = () => undefined;
  const gone = new Promise<unknown>((resolve) => (close = resolve));
  let closed = false;
  return {
    present: () => Promise.resolve(),
    dismiss: () => {
      closed = true;
      close({});
      return Promise.resolve(true);
    },
    onDidDismiss: () => gone,
    remove: () => undefined,
    get closed() {
      return closed;
    },
  };
}
