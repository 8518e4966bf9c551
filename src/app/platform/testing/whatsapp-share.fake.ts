/*
 * Answers from two flags and records each share, even when `succeeds` is false.
 */
import { WhatsappShare } from '../whatsapp-share';

/** Test double: answers `available`, records every share. */
export class FakeWhatsappShare implements WhatsappShare {
  available = true;
  succeeds = true;
  shared: { text: string; receiver?: string; url?: string }[] = [];
  canShare(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  share(text: string, receiver?: string, url?: string): Promise<boolean> {
    // Leaves the `url` key out when no link is given, while `receiver` stays present even if
    // undefined.
    this.shared.push(url === undefined ? { text, receiver } : { text, receiver, url });
    return Promise.resolve(this.succeeds);
  }
}
