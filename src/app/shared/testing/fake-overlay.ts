/**
 * An overlay controller for tests whose elements present and dismiss when told and fire the
 * kit's document events, as Ionic's do. `made` lists every element it created, in order.
 */
export function fakeOverlay(tag: string) {
  const made: HTMLElement[] = [];
  const controller = {
    create: async () => {
      const el = document.createElement(tag) as HTMLElement & Record<string, unknown>;
      let dismissed!: (d: unknown) => void;
      const gone = new Promise((r) => (dismissed = r));
      el['present'] = async () => {
        document.body.appendChild(el);
        el.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
        el.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
      };
      el['dismiss'] = async () => {
        el.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
        el.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
        el.remove();
        dismissed({ role: 'backdrop' });
        return true;
      };
      el['onDidDismiss'] = () => gone;
      made.push(el);
      return el;
    },
  };
  return { controller, made };
}
