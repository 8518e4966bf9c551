/*
 * Checks how PageOverlays opens, closes and drops overlays for its owner, including openings that
 * must wait for a running animation and failures it swallows. A host component provides the real
 * service over faked or stubbed controllers, while OverlaySettle stays real and follows the
 * will/did events on the document. Destroying the fixture ends the service.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ModalController, ToastController } from '@ionic/angular';

import { OverlaySettle, PageOverlays } from './page-overlays';
import { fakeOverlay } from './testing/fake-overlay';

@Component({ selector: 'app-host', template: '', standalone: true, providers: [PageOverlays] })
class HostComponent {
  readonly overlays = inject(PageOverlays);
}

describe('PageOverlays', () => {
  let loadings: ReturnType<typeof fakeOverlay>;
  let alerts: ReturnType<typeof fakeOverlay>;

  beforeEach(() => {
    loadings = fakeOverlay('ion-loading');
    alerts = fakeOverlay('ion-alert');
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loadings.controller },
        { provide: AlertController, useValue: alerts.controller },
        { provide: ToastController, useValue: { create: vi.fn().mockRejectedValue(new Error('no toast')) } },
        { provide: ModalController, useValue: fakeOverlay('ion-modal').controller },
      ],
    });
  });

  it('closes the indicator it opened, also when closed before it was up', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const overlays = fixture.componentInstance.overlays;
    const early = overlays.loading({ message: 'a' });
    // close() runs before the queued opening does, so that step finds the handle closed and skips
    // create; shown still resolves.
    early.close();
    await early.shown;
    const kept = overlays.loading({ message: 'b' });
    await kept.shown;
    // The first was never created or never shown; only the second is up.
    expect(document.querySelectorAll('ion-loading').length).toBe(1);
    expect(loadings.made.at(-1)?.isConnected).toBe(true);
    // Nothing is moving now, so dismiss is called within close() itself rather than queued, which
    // lets the next line check without an await.
    kept.close();
    expect(document.querySelectorAll('ion-loading').length).toBe(0);
  });

  it('ends with its page: indicators close and delayed steps never run', async () => {
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(HostComponent);
      const overlays = fixture.componentInstance.overlays;
      const step = vi.fn();
      overlays.later(step, 1000);
      const handle = overlays.loading({ message: 'x' });
      await handle.shown;
      // Destroying runs end(), which closes the open handle and clears the 1000 ms timer, so
      // advancing by 2000 ms finds no step to run.
      fixture.destroy();
      vi.advanceTimersByTime(2000);
      expect(step).not.toHaveBeenCalled();
      expect(handle.closed).toBe(true);
      expect(overlays.loading({ message: 'late' }).closed).toBe(true);
    } finally {
      // Restored even when a check fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('opens the next overlay only after the one closing before it has gone', async () => {
    // Injected first because its constructor adds the document listeners; a willDismiss sent
    // before that would go unseen and the alert would not wait.
    const settle = TestBed.inject(OverlaySettle);
    const closing = document.createElement('ion-alert');
    document.body.appendChild(closing);
    closing.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    const fixture = TestBed.createComponent(HostComponent);
    const opened = fixture.componentInstance.overlays.alert({ message: 'next' });
    await Promise.resolve();
    await Promise.resolve();
    expect(alerts.made).toHaveLength(0);
    // Empties the set of moving overlays, which releases the waiting alert without the 1500 ms
    // settle limit having to run out.
    closing.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    expect(await opened).not.toBeNull();
    expect(alerts.made).toHaveLength(1);
    await settle.idle();
    closing.remove();
  });

  it('closes the topmost modal and alert it is asked to, and skips one that is already gone', async () => {
    // The rejection must not stop the loop: dismissInTurn swallows it, so the alert is still
    // reached. The stubs have no isConnected, and only an explicit false skips the dismissal.
    const modal = { dismiss: vi.fn().mockRejectedValue(new Error('overlay does not exist')) };
    const alert = { dismiss: vi.fn().mockResolvedValue(true) };
    // Overrides have to come before the first createComponent, which builds the injector.
    TestBed.overrideProvider(ModalController, { useValue: { getTop: async () => modal } });
    TestBed.overrideProvider(AlertController, { useValue: { getTop: async () => alert } });
    const overlays = TestBed.createComponent(HostComponent).componentInstance.overlays;
    await overlays.closeTop('modal', 'alert');
    expect(modal.dismiss).toHaveBeenCalled();
    expect(alert.dismiss).toHaveBeenCalled();
  });

  it('a toast that cannot show is skipped without a throw', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    // The stubbed create rejects; toast() catches that and resolves with nothing.
    await expect(fixture.componentInstance.overlays.toast('hi', 1000)).resolves.toBeUndefined();
  });
});
