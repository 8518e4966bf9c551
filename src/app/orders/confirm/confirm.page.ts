import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController, ViewWillLeave } from '@ionic/angular';
import { Subscription, take } from 'rxjs';

import { LoadingHandle, PageOverlays } from '../../shared/page-overlays';

/** The waiting indicator closes itself after this long. */
export const CONFIRMING_MS = 4000;
/** The order's detail page opens this long after the page got its order id. */
export const OPEN_DETAIL_MS = 4200;

export const CONFIRMING_TEXT = 'Confirming your order';

/**
 * A short wait for a just-placed order: "Confirming your order", then the order's detail
 * page as the new root of the screen stack. Leaving earlier drops the pending move.
 */
@Component({
  selector: 'app-confirm',
  standalone: false,
  template: `<ion-content></ion-content>`,
  providers: [PageOverlays],
})
export class ConfirmPage implements OnInit, OnDestroy, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly overlays = inject(PageOverlays);
  private readonly nav = inject(NavController);

  orderId = '';

  private params?: Subscription;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private indicator: LoadingHandle | null = null;

  ngOnInit(): void {
    this.params = this.route.paramMap.pipe(take(1)).subscribe((params) => {
      this.orderId = params.get('orderId') ?? '';
      this.indicator = this.overlays.loading({ message: CONFIRMING_TEXT, duration: CONFIRMING_MS });
      this.timer = setTimeout(() => {
        this.timer = null;
        // Its indicator starts closing before the next page opens its own, so the two never
        // overlap (which would leave the page hidden from screen readers).
        this.indicator?.close();
        this.indicator = null;
        // The interstitial is replaced too, so going back does not land on it again.
        void this.nav.navigateRoot(['/orders/detail', this.orderId], { replaceUrl: true });
      }, OPEN_DETAIL_MS);
    });
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.indicator?.close();
    this.indicator = null;
  }
}
