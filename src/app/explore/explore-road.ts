import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, map } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { NativePlatform } from '../platform/native';
import { WHATSAPP_SHARE } from '../platform/whatsapp-share';
import { AddressService } from '../profile/address/address.service';
import { OrdersPort } from '../shared/orders-port';
import { PageOverlays } from '../shared/page-overlays';
import { WHATSAPP_NOT_INSTALLED, whatsappWebShareUrl } from '../shared/share-message.service';
import { StoreListEntry } from '../store/store-list.model';
import { ignoreFailure } from '../utility/failures';
import { ExploreService, NearbySplit, searchPoint, searchUser, splitStores } from './explore.service';

/** The text a shopper shares to raise the demand in their area. */
export function demandShareMessage(webSite: string, shortLink: string): string {
  return (
    'Quorvel works with some of the top supermarkets in Bangalore. They will open up new service areas for ' +
    'delivery of grocery based on demand density. Please visit' +
    ' ' +
    webSite +
    ' ' +
    'and register with your mobile number to increase demand density in your area. ' +
    'I have done it and recommend you do it too.' +
    ' ' +
    '\n\n' +
    shortLink
  );
}

/** One nearby search's answer: every store, and those open for same-day and for next-day orders. */
export interface NearbyAnswer extends NearbySplit {
  stores: StoreListEntry[];
}

/**
 * The explore page's road: the nearby search for a stored location, the demand registration
 * and share where no store serves, and the open-order refresh. Provided by the page beside its
 * overlays; the page keeps the location steps and what it shows.
 */
@Injectable()
export class ExploreRoad {
  private readonly auth = inject(AuthService);
  private readonly explore = inject(ExploreService);
  private readonly clevertap = inject(ClevertapService);
  private readonly addresses = inject(AddressService);
  private readonly router = inject(Router);
  private readonly orders = inject(OrdersPort);
  private readonly links = inject(LinkHandlerService);
  private readonly native = inject(NativePlatform);
  private readonly whatsapp = inject(WHATSAPP_SHARE);
  private readonly overlays = inject(PageOverlays);

  /** The stores around a stored location, for the signed-in shopper when there is one. */
  searchNearby(location: Record<string, unknown>): Observable<NearbyAnswer> {
    return this.explore
      .searchNearby(searchPoint(location), searchUser(this.auth._username))
      .pipe(map((stores) => ({ stores, ...splitStores(stores) })));
  }

  /** Demand registration: the searched point rides to the sign-in in the apartment slots. */
  registerDemand(lat: unknown, lng: unknown): void {
    this.addresses.setNoStoreFound(true);
    this.addresses.setSelectedAptLat(lat as number);
    this.addresses.setSelectedAptLng(lng as number);
    void this.router.navigateByUrl('/auth/login');
  }

  /** Demand share: over WhatsApp in the phone app, WhatsApp's web share elsewhere. */
  async shareDemand(): Promise<void> {
    this.clevertap.recordEvent('Demand Share', { phoneNo: this.auth._phoneNumber });
    const message = demandShareMessage(environment.webSiteName, environment.webBase + '/explore');
    if (this.native.isNative()) {
      if (await this.whatsapp.canShare()) {
        await this.whatsapp.share(message);
      } else {
        await this.overlays.toast(WHATSAPP_NOT_INSTALLED, 2000);
      }
      return;
    }
    this.links.openURL(whatsappWebShareUrl(message));
  }

  /** Refreshes the open order the card shows (and may raise the feedback modal). */
  async refreshActiveOrder(): Promise<void> {
    try {
      if (await this.auth.isUserLoggedIn()) {
        await this.orders.checkActiveOrFeedbackOrders();
      }
    } catch (err) {
      ignoreFailure('the order card stays as it was', err);
    }
  }
}
