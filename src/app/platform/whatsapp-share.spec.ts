/*
 * Checks the chat address and the receiver branch of the default share. A stub takes the place of
 * the system browser, so the share sheet plays no part.
 */
import { NativeOutcome } from './types';
import { systemWhatsappShare, whatsappChatAddress } from './whatsapp-share';

describe('the default WhatsApp share', () => {
  it('builds the chat address with the text and the receiver, each encoded', () => {
    // Parsing the address back proves the encoding: a bare & in the text would split it into
    // another parameter. The host's trailing slash must not be doubled.
    const url = new URL(whatsappChatAddress('Order <QV1> & "late"', '919000000000', 'https://wa.me/'));
    expect(url.origin + url.pathname).toBe('https://wa.me/send');
    expect([...url.searchParams.entries()]).toEqual([
      ['text', 'Order <QV1> & "late"'],
      ['phone', '919000000000'],
    ]);
  });

  it.each<[NativeOutcome, boolean]>([
    ['done', true],
    ['failed', false],
  ])('a share to a receiver opens its chat (%s gives %s)', async (outcome, shared) => {
    const opened: string[] = [];
    // The comma expression records the address, then answers the outcome.
    const share = systemWhatsappShare({ openSystemBrowser: async (url: string) => (opened.push(url), outcome) });
    expect(await share.share('Hi', '919000000000')).toBe(shared);
    expect(opened).toHaveLength(1);
    expect(new URL(opened[0]).searchParams.get('phone')).toBe('919000000000');
  });
});
