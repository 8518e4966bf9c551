import { InjectionToken } from '@angular/core';
import { Share } from '@capacitor/share';

/**
 * Sharing a text to WhatsApp from the phone app. The wrapper may provide a plug-in that
 * targets WhatsApp directly under {@link WHATSAPP_SHARE}; the default hands the text to the
 * system share sheet, where WhatsApp is one of the choices.
 */
export interface WhatsappShare {
  /** Whether a share can go to WhatsApp on this phone. */
  canShare(): Promise<boolean>;
  /** Shares the text (to a receiver number when given); true when the share went through. */
  share(text: string, receiver?: string): Promise<boolean>;
}

export const SYSTEM_SHEET_WHATSAPP_SHARE: WhatsappShare = {
  async canShare() {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  },
  async share(text: string) {
    try {
      await Share.share({ text });
      return true;
    } catch (err) {
      console.error('Share failed', err);
      return false;
    }
  },
};

export const WHATSAPP_SHARE = new InjectionToken<WhatsappShare>('whatsappShare', {
  providedIn: 'root',
  factory: () => SYSTEM_SHEET_WHATSAPP_SHARE,
});

/** Test double: answers `available`, records every share. */
export class FakeWhatsappShare implements WhatsappShare {
  available = true;
  succeeds = true;
  shared: { text: string; receiver?: string }[] = [];
  canShare(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  share(text: string, receiver?: string): Promise<boolean> {
    this.shared.push({ text, receiver });
    return Promise.resolve(this.succeeds);
  }
}
