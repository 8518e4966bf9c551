/*
 * Runs the confirm page on a fake clock and checks its two outcomes: the move to the order detail,
 * and the move dropped when the page is left early. The first detectChanges in the setup runs
 * ngOnInit, and the route's parameters arrive at once, so the wait is already counting when a test
 * starts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, IonicModule, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { of } from 'rxjs';

import { ConfirmPage } from './confirm.page';

describe('ConfirmPage', () => {
  let fixture: ComponentFixture<ConfirmPage>;
  let indicator: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let loading: { create: ReturnType<typeof vi.fn> };
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The fake clock must be in place before the page is created, or the page's delayed step would
    // be set on the real one.
    vi.useFakeTimers();
    // The indicator never reports its own dismissal, so a close seen by a test comes from the
    // page's side and not from the 4 s duration.
    indicator = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true), onDidDismiss: () => new Promise(() => undefined) } as typeof indicator;
    loading = { create: vi.fn().mockResolvedValue(indicator) };
    navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [ConfirmPage],
      providers: [
        { provide: LoadingController, useValue: loading },
        { provide: AlertController, useValue: {} },
        { provide: ToastController, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ orderId: 'QV10421' })) } },
      ],
    });
    fixture = TestBed.createComponent(ConfirmPage);
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  it('shows "Confirming your order" for 4 s, then makes the order detail the root at 4.2 s', async () => {
    // Advancing by 0 ms leaves the clock alone but lets the promises behind create and present
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.create).toHaveBeenCalledWith({ message: 'Confirming your order', duration: 4000 });
    expect(indicator.present).toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-header')).toBeNull();

    // 4199 ms is one short of the 4200 ms delay; the single millisecond after it must trigger the
    // move, exactly once.
    await vi.advanceTimersByTimeAsync(4199);
    expect(navigateRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateRoot).toHaveBeenCalledTimes(1);
    expect(navigateRoot).toHaveBeenCalledWith(['/orders/detail', 'QV10421'], { replaceUrl: true });
  });

  it('leaving before then drops the move and closes the indicator', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    // The control kit's leave event on the page element.
    (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillLeave'));
    // 1000 + 5000 = 6000 ms, well past 4200, so a move that was still pending would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(indicator.dismiss).toHaveBeenCalled();
    fixture.destroy();
  });
});
