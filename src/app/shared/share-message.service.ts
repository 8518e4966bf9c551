import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { QV_SUPPORT_NUM } from '../utility/constants';
import { NativePlatform } from '../platform/native';
import { WHATSAPP_SHARE } from '../platform/whatsapp-share';
import { ignoreFailure } from '../utility/failures';
import { PageOverlays } from './page-overlays';

export const WHATSAPP_NOT_INSTALLED = 'WhatsApp is not installed. Could not share!';
export const COPIED_MESSAGE = 'Copied the message successfully!';
export const COPY_FAILED_MESSAGE = 'Could not copy the message.';

/** WhatsApp's web share address for a text. */
export function whatsappWebShareUrl(text: string, host = environment.whatsappHost): string {
  return host + '/send?text=' + encodeURIComponent(text);
}

/** The support team's WhatsApp number: "91" and the support number. */
export function supportWhatsappNumber(): string {
  return '91' + QV_SUPPORT_NUM;
}

/** WhatsApp's web share address for a text to a receiver number. */
export function whatsappWebChatUrl(text: string, phone: string, host = environment.whatsappHost): string {
  return whatsappWebShareUrl(text, host) + '&phone=' + encodeURIComponent(phone);
}

/** Shares a message over WhatsApp or copies it, the way the setting allows. */
@Injectable({ providedIn: 'root' })
export class ShareMessageService {
  private readonly native = inject(NativePlatform);
  private readonly whatsapp = inject(WHATSAPP_SHARE);
  private readonly links = inject(LinkHandlerService);
  /** The service's own overlays (it lives for the whole run). */
  private readonly overlays = new PageOverlays();
  private readonly analytics = inject(ClevertapService);
  private readonly auth = inject(AuthService);

  /**
   * In the phone app the share goes to WhatsApp when it can take it (else a toast says it
   * is not installed); elsewhere WhatsApp's web share opens in a new window.
   */
  async shareOnWhatsapp(text: string): Promise<void> {
    if (this.native.isNative()) {
      if (!(await this.whatsapp.canShare())) {
        await this.toast(WHATSAPP_NOT_INSTALLED, 2000);
        return;
      }
      if (await this.whatsapp.share(text)) {
        this.analytics.recordEvent('MOBILE_WHATSAPP_SHARE_CLICKED', { phoneNo: this.auth._phoneNumber });
      }
      return;
    }
    this.links.openURL(whatsappWebShareUrl(text), true);
    this.analytics.recordEvent('DESKTOP_WHATSAPP_SHARE_CLICKED', { phoneNo: this.auth._phoneNumber });
  }

  /**
   * Sends the support team a text over WhatsApp: in the phone app to the support number
   * when WhatsApp can take it (else a toast says it is not installed); elsewhere through
   * WhatsApp's web share address with the support number.
   */
  async sendToSupport(text: string): Promise<void> {
    const phone = supportWhatsappNumber();
    if (this.native.isNative()) {
      if (!(await this.whatsapp.canShare())) {
        await this.toast(WHATSAPP_NOT_INSTALLED, 2000);
        return;
      }
      await this.whatsapp.share(text, phone);
      return;
    }
    this.links.openURL(whatsappWebChatUrl(text, phone));
  }

  /** Puts the text on the clipboard; the success toast only once the write went through. */
  async copy(text: string): Promise<void> {
    try {
      if (!navigator.clipboard?.writeText) {
        throw new Error('No clipboard');
      }
      await navigator.clipboard.writeText(text);
    } catch (err) {
      ignoreFailure('a refused clipboard write is told to the shopper', err);
      await this.toast(COPY_FAILED_MESSAGE, 2000);
      return;
    }
    await this.toast(COPIED_MESSAGE, 2000);
  }

  private toast(message: string, duration: number): Promise<void> {
    return this.overlays.toast(message, duration);
  }
}
