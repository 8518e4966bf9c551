import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ClevertapService } from '../../core/analytics/clevertap.service';
import { LinkHandlerService, WebPage } from '../../core/links/link-handler.service';
import { NativePlatform } from '../../platform/native';
import { WHATSAPP_SHARE } from '../../platform/whatsapp-share';
import { whatsappWebShareUrl } from '../../shared/share-message.service';
import { PlatformReply } from '../../utility/constants';
import { ignored } from '../../utility/failures';
import { DetailService } from './detail.service';
import {
  SUPPORT_CALL_NUMBER,
  SUPPORT_WHATSAPP_NUMBER,
  issueMessage,
  orderShareLink,
  orderShareMessage,
  supportChatUrl,
} from './order-detail';

/** Where a share went: to WhatsApp in the phone app, to WhatsApp's web page, or nowhere. */
export type ShareOutcome = 'shared' | 'web' | 'unreachable';

/** An order's tracking link, its issues (to the platform and to WhatsApp), and the call to support. */
@Injectable({ providedIn: 'root' })
export class OrderShareService {
  private readonly native = inject(NativePlatform);
  private readonly whatsapp = inject(WHATSAPP_SHARE);
  private readonly links = inject(LinkHandlerService);
  private readonly webPage = inject(WebPage);
  private readonly analytics = inject(ClevertapService);
  private readonly detail = inject(DetailService);

  /** Puts an issue about the order on record with the platform. */
  postIssue(text: string, trackingId: string): Observable<PlatformReply> {
    return this.detail.postIssue(text, trackingId);
  }

  /** Shares the order's tracking link (in the phone app with the link as the address to share). */
  async shareOrder(orderId: string, storeName: string | null | undefined): Promise<ShareOutcome> {
    const link = orderShareLink(orderId);
    const message = orderShareMessage(storeName, link);
    if (this.native.isNative()) {
      return (await this.toWhatsapp(message, undefined, link)) ? 'shared' : 'unreachable';
    }
    this.links.openURL(whatsappWebShareUrl(message));
    return 'web';
  }

  /** Sends an issue about the order to the support number over WhatsApp. */
  async issueToSupport(orderId: string, text: string): Promise<ShareOutcome> {
    const message = issueMessage(orderId, text);
    if (this.native.isNative()) {
      return (await this.toWhatsapp(message, SUPPORT_WHATSAPP_NUMBER)) ? 'shared' : 'unreachable';
    }
    this.links.openURL(supportChatUrl(message));
    return 'web';
  }

  callSupport(): void {
    this.analytics.recordEvent('SUPPORT', { source: 'Home' });
    if (this.native.isNative()) {
      this.native.dial(SUPPORT_CALL_NUMBER).catch(ignored('the dialer did not open; the number is on screen'));
    } else {
      this.webPage.navigate('tel:' + SUPPORT_CALL_NUMBER);
    }
  }

  private async toWhatsapp(text: string, receiver?: string, url?: string): Promise<boolean> {
    return (await this.whatsapp.canShare()) && (await this.whatsapp.share(text, receiver, url));
  }
}
