/*
 * Checks that a page's visits, streams and overlays end when the page is left, and that a new
 * entry starts afresh. A bare host component provides the real PageLife and PageOverlays over
 * faked overlay controllers. The tests dispatch lifecycle events on the host element, so control
 * passes through the listeners PageLife adds there into leave() or enter(), which end or restart
 * the overlays.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ModalController, ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { PageLife } from './page-life';
import { PageOverlays } from './page-overlays';
import { fakeOverlay } from './testing/fake-overlay';

/**
 * Both services sit in the component's own providers, so PageLife gets this component's element
 * and destroy hook, and the same PageOverlays instance the page uses.
 */
@Component({ selector: 'app-life-host', template: '', standalone: true, providers: [PageOverlays, PageLife] })
class HostPage {
  readonly life = inject(PageLife);
  readonly overlays = inject(PageOverlays);
}

describe('PageLife', () => {
  let alerts: ReturnType<typeof fakeOverlay>;
  let toasts: ReturnType<typeof fakeOverlay>;
  let modals: ReturnType<typeof fakeOverlay>;

  beforeEach(() => {
    alerts = fakeOverlay('ion-alert');
    toasts = fakeOverlay('ion-toast');
    modals = fakeOverlay('ion-modal');
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts.controller },
        { provide: ToastController, useValue: toasts.controller },
        { provide: ModalController, useValue: modals.controller },
        { provide: LoadingController, useValue: fakeOverlay('ion-loading').controller },
      ],
    });
  });

  function mount() {
    const fixture = TestBed.createComponent(HostPage);
    const host = fixture.nativeElement as HTMLElement;
    return {
      ...fixture.componentInstance,
      leave: () => host.dispatchEvent(new CustomEvent('ionViewWillLeave')),
      enter: () => host.dispatchEvent(new CustomEvent('ionViewWillEnter')),
      destroy: () => fixture.destroy(),
    };
  }

  it.each([
    ['left forward or back', (p: ReturnType<typeof mount>) => p.leave()],
    ['destroyed', (p: ReturnType<typeof mount>) => p.destroy()],
  ])('a visit ends when the page is %s, and its streams end with it', (_how, end) => {
    const page = mount();
    const visit = page.life.visit();
    const answers = new Subject<number>();
    const seen: number[] = [];
    answers.pipe(page.life.alive()).subscribe((n) => seen.push(n));
    answers.next(1);
    expect(visit.active).toBe(true);

    end(page);
    // The subject itself stays open; 2 is lost because takeUntil dropped its subscription when
    // leave() emitted.
    answers.next(2);
    expect(visit.active).toBe(false);
    expect(page.life.left).toBe(true);
    expect(seen).toEqual([1]);
    expect(answers.observed).toBe(false);
  });

  it('a new entry starts a new visit; the old one stays ended', () => {
    const page = mount();
    const first = page.life.visit();
    page.leave();
    page.enter();
    // leave() raised the stay from 1 to 2 and enter() keeps that number. The first visit still
    // holds 1, so it stays inactive although the page is shown again.
    expect(first.active).toBe(false);
    expect(page.life.visit().active).toBe(true);
  });

  it('leaving closes what the page opened and opens nothing until it is entered again', async () => {
    const page = mount();
    await page.overlays.alert({ header: 'a' });
    await page.overlays.modal({ component: HostPage });
    await page.overlays.toast('t');
    const opened = [...alerts.made, ...modals.made, ...toasts.made];
    expect(opened.map((el) => el.isConnected)).toEqual([true, true, true]);

    page.leave();
    // end() starts the dismissals without awaiting them, so their effect is polled for.
    await vi.waitFor(() => expect(opened.map((el) => el.isConnected)).toEqual([false, false, false]));

    // A late answer after the shopper left raises nothing.
    expect(await page.overlays.alert({ header: 'late' })).toBeNull();
    expect(await page.overlays.modal({ component: HostPage })).toBeNull();
    await page.overlays.toast('late');
    expect(alerts.made).toHaveLength(1);
    // toast() resolves to nothing either way, so only the count shows that the late one was
    // skipped.
    expect(toasts.made).toHaveLength(1);

    page.enter();
    expect(await page.overlays.alert({ header: 'again' })).not.toBeNull();
  });

  it('an alert whose page is left while it is being made is never shown', async () => {
    const page = mount();
    const opening = page.overlays.alert({ header: 'slow' });
    // The opening is only queued at this point; when its turn comes it finds the owner ended and
    // returns null before asking the controller for an element.
    page.leave();
    expect(await opening).toBeNull();
    expect(alerts.made.filter((el) => el.isConnected)).toEqual([]);
  });

  it('a stream subscribed after the page was left ends at once', () => {
    const page = mount();
    page.leave();
    const seen: number[] = [];
    // The leave signal does not replay, so takeUntil would miss a leave already past. alive()
    // returns a stream that completes on subscription instead, and the 0 marks that completion.
    new Subject<number>().pipe(page.life.alive()).subscribe({ complete: () => seen.push(0) });
    expect(seen).toEqual([0]);
  });
});
