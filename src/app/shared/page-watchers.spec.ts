/*
 * Exercises reloadOnNewVersion with a hand-driven version stream, a bare div as the page element
 * and a destroy hook that the test fires itself. The listening cases call setup, then send
 * lifecycle events and ready versions in the order under test. Activation and reload run through
 * promises, so a case awaits settle before it looks at the spies.
 */
import { DestroyRef } from '@angular/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { reloadOnNewVersion } from './page-watchers';

function fakeDestroyRef() {
  const callbacks: (() => void)[] = [];
  return {
    ref: { onDestroy: (cb: () => void) => (callbacks.push(cb), () => undefined) } as unknown as DestroyRef,
    // splice(0) empties the list before the callbacks run, so a second destroy would run none of
    // them again.
    destroy: () => callbacks.splice(0).forEach((cb) => cb()),
  };
}

function setup(hidden = false) {
  const versionUpdates = new Subject<VersionEvent>();
  const updates = { isEnabled: true, versionUpdates, activateUpdate: vi.fn().mockResolvedValue(true) };
  const reload = vi.fn();
  const page = document.createElement('div');
  if (hidden) {
    page.classList.add('ion-page-hidden');
  }
  const destroy = fakeDestroyRef();
  const listening = reloadOnNewVersion(updates as unknown as SwUpdate, reload, destroy.ref, page);
  const ready = () => versionUpdates.next({ type: 'VERSION_READY' } as VersionEvent);
  const lifecycle = (name: string) => page.dispatchEvent(new CustomEvent(name));
  // A zero-delay timer fires after the pending promise callbacks, so activateUpdate's then, which
  // calls reload, has run by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r));
  return { updates, reload, listening, ready, lifecycle, settle, destroy: destroy.destroy };
}

describe('reloadOnNewVersion', () => {
  it('reloads at once while the page is on screen', async () => {
    const t = setup();
    expect(t.listening).toBe(true);
    t.ready();
    await t.settle();
    expect(t.updates.activateUpdate).toHaveBeenCalledTimes(1);
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('holds a version that is ready while the shopper is elsewhere until the page is entered again', async () => {
    const t = setup();
    t.lifecycle('ionViewWillLeave');
    t.ready();
    await t.settle();
    expect(t.updates.activateUpdate).not.toHaveBeenCalled();
    expect(t.reload).not.toHaveBeenCalled();

    t.lifecycle('ionViewDidEnter');
    await t.settle();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload a page that starts hidden, nor after it has ended', async () => {
    const hidden = setup(true);
    hidden.ready();
    await hidden.settle();
    expect(hidden.reload).not.toHaveBeenCalled();

    const ended = setup();
    ended.lifecycle('ionViewWillLeave');
    // The version is held here because the page has left; entering again would reload it if
    // destroy had not removed the element's listeners.
    ended.ready();
    ended.destroy();
    ended.lifecycle('ionViewDidEnter');
    await ended.settle();
    expect(ended.reload).not.toHaveBeenCalled();
  });

  it('does not listen without a service worker', () => {
    expect(reloadOnNewVersion(null, vi.fn(), fakeDestroyRef().ref)).toBe(false);
    expect(reloadOnNewVersion({ isEnabled: false } as SwUpdate, vi.fn(), fakeDestroyRef().ref)).toBe(false);
  });
});
