import { InjectionToken, inject } from '@angular/core';
import { Share } from '@capacitor/share';

import { environment } from '../../environments/environment';
import { ignoreFailure } from '../utility/failures';
import { NativePlatform } from './native';

/**
 * Sharing a text to WhatsApp from the phone app. The wrapper may provide a plug-in that
 * targets WhatsApp directly under {@link WHATSAPP_SHARE}; the default hands a text with a
 * receiver to WhatsApp's chat address (which the WhatsApp app opens), and any other text
 * (with its link) to the system share sheet, where WhatsApp is one of the choices.
 */
export interface WhatsappShare {
  /** Whether a share can go to WhatsApp on this phone. */
  canShare(): Promise<boolean>;
  /**
   * Shares the text, to a receiver number when given, with a link to share when given; true
   * when the share went through, false when it could not reach WhatsApp.
   */
  share(text: string, receiver?: string, url?: string): Promise<boolean>;
}

/** WhatsApp's chat address that opens a text to one receiver. */
export function whatsappChatAddress(text: string, receiver: string, host = environment.whatsappHost): string {
  return host.replace(/\/+$/, '') + '/send?text=' + encodeURIComponent(text) + '&phone=' + encodeURIComponent(receiver);
}

export function systemWhatsappShare(native: Pick<NativePlatform, 'openSystemBrowser'>): WhatsappShare {
  return {
    async canShare() {
      try {
        return (await Share.canShare()).value;
      } catch (err) {
        ignoreFailure('the share sheet cannot be asked; the shopper is told WhatsApp is missing', err);
        return false;
      }
    },
    async share(text: string, receiver?: string, url?: string) {
      if (receiver) {
        return (await native.openSystemBrowser(whatsappChatAddress(text, receiver))) === 'done';
      }
      try {
        await Share.share(url ? { text, url } : { text });
        return true;
      } catch (err) {
        ignoreFailure('the share sheet was closed or failed; the caller tells the shopper', err);
        return false;
      }
    },
  };
}

export const WHATSAPP_SHARE = new InjectionToken<WhatsappShare>('whatsappShare', {
  providedIn: 'root',
  factory: () => systemWhatsappShare(inject(NativePlatform)),
});
