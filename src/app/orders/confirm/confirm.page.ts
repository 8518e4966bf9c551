import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { take } from 'rxjs';

import { PageLife } from '../../shared/page-life';
import { PageOverlays } from '../../shared/page-overlays';

/** The waiting indicator closes itself after this long. */
export const CONFIRMING_MS = 4000;
/** The order's detail page opens this long after the page got its order id. */
export const OPEN_DETAIL_MS = 4200;

export const CONFIRMING_TEXT = 'Confirming your order';

/**
 * A short wait for a just-placed order: "Confirming your order", then the order's detail
 * page as the new root of the screen stack. Leaving earlier drops the pending move (the page's
 * life ends its indicator and its delayed step).
 */
@Component({
  selector: 'app-confirm',
  standalone: false,
  template: `<ion-content></ion-content>`,
  providers: [PageOverlays, PageLife],
})
export class ConfirmPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly overlays = inject(PageOverlays);
  private readonly life = inject(PageLife);
  private readonly nav = inject(NavController);

  orderId = '';

  ngOnInit(): void {
    this.route.paramMap.pipe(take(1), this.life.alive()).subscribe((params) => {
      this.orderId = params.get('orderId') ?? '';
      const indicator = this.overlays.loading({ message: CONFIRMING_TEXT, duration: CONFIRMING_MS });
      this.overlays.later(() => {
        // Its indicator starts closing before the next page opens its own, so the two never
        // overlap (which would leave the page hidden from screen readers).
        indicator.close();
        // The interstitial is replaced too, so going back does not land on it again.
        void this.nav.navigateRoot(['/orders/detail', this.orderId], { replaceUrl: true });
      }, OPEN_DETAIL_MS);
    });
  }
}
