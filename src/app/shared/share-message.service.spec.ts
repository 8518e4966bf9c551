/*
 * Runs ShareMessageService against fakes for the platform, WhatsApp, links, toasts and analytics,
 * and checks which of them each call reaches. The platform fake decides the branch: left as
 * created it counts as a browser and the address goes to openURL, while 'android' or 'ios' sends
 * the text to the WhatsApp fake. Toasts are read back from the arguments of the controller's
 * create. Every case starts with new fakes from beforeEach.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';

import { AuthService } from '../auth/auth.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { NativePlatform } from '../platform/native';
import { FakeNativePlatform } from '../platform/testing/native.fake';
import { WHATSAPP_SHARE } from '../platform/whatsapp-share';
import { FakeWhatsappShare } from '../platform/testing/whatsapp-share.fake';
import { QV_SUPPORT_NUM } from '../utility/constants';
import { ShareMessageService } from './share-message.service';

describe('ShareMessageService', () => {
  let native: FakeNativePlatform;
  let whatsapp: FakeWhatsappShare;
  let openURL: ReturnType<typeof vi.fn>;
  let toasts: { create: ReturnType<typeof vi.fn> };
  let recordEvent: ReturnType<typeof vi.fn>;
  let service: ShareMessageService;
  const message = 'Hello, \nfrom *Ram_s* & co';

  beforeEach(() => {
    native = new FakeNativePlatform();
    whatsapp = new FakeWhatsappShare();
    openURL = vi.fn();
    recordEvent = vi.fn();
    toasts = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NativePlatform, useValue: native },
        { provide: WHATSAPP_SHARE, useValue: whatsapp },
        { provide: LinkHandlerService, useValue: { openURL } },
        { provide: ToastController, useValue: toasts },
        { provide: ClevertapService, useValue: { recordEvent } },
        { provide: AuthService, useValue: { _phoneNumber: '9876543210' } },
      ],
    });
    // The service injects its dependencies while it is constructed, so the providers must be
    // registered before this line; the fakes can still be changed afterwards, as the cases do with
    // platform and available.
    service = TestBed.inject(ShareMessageService);
  });

  const toastTexts = () => toasts.create.mock.calls.map(([t]) => t);

  it('opens WhatsApp web share in a new window in the browser, marks kept and encoded', async () => {
    await service.shareOnWhatsapp(message);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/send?text=' + encodeURIComponent(message), true);
    // encodeURIComponent leaves "*" and "_" alone, so the bold marks survive, while a space
    // becomes %20 and "&" becomes %26 and cannot end the text parameter.
    expect(openURL.mock.calls[0][0]).toContain('*Ram_s*%20%26%20co');
    expect(recordEvent).toHaveBeenCalledWith('DESKTOP_WHATSAPP_SHARE_CLICKED', { phoneNo: '9876543210' });
  });

  // Columns: case name, whether WhatsApp can take a share, whether the share succeeds, the event
  // expected and the toasts expected. A failed share still reaches the fake with its text, but
  // gives neither event nor toast; a missing WhatsApp stops before the share, so its succeeds
  // value plays no part.
  it.each([
    ['WhatsApp present, share done', true, true, 'MOBILE_WHATSAPP_SHARE_CLICKED', []],
    ['WhatsApp present, share failed', true, false, undefined, []],
    ['WhatsApp missing', false, true, undefined, [{ message: 'WhatsApp is not installed. Could not share!', duration: 2000 }]],
  ])('in the phone app: %s', async (_name, available, succeeds, event, shown) => {
    native.platform = 'android';
    whatsapp.available = available;
    whatsapp.succeeds = succeeds;
    await service.shareOnWhatsapp(message);
    expect(openURL).not.toHaveBeenCalled();
    expect(whatsapp.shared.map((s) => s.text)).toEqual(available ? [message] : []);
    expect(recordEvent.mock.calls.map(([name]) => name)).toEqual(event ? [event] : []);
    expect(toastTexts()).toEqual(shown);
  });

  it.each([
    ['the write succeeds', () => Promise.resolve(), 'Copied the message successfully!'],
    ['the write is refused', () => Promise.reject(new Error('denied')), 'Could not copy the message.'],
  ])('copies the marked message; toast when %s', async (_name, write, toast) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const writeText = vi.fn(write);
    // configurable lets the second row define the property again; without it the redefinition
    // would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await service.copy(message);
    expect(writeText).toHaveBeenCalledWith(message);
    expect(toastTexts()).toEqual([{ message: toast, duration: 2000 }]);
    errors.mockRestore();
  });

  describe('a text to the support team', () => {
    const request = 'Updates please. Order ID <QV1&2>';

    it('opens WhatsApp web share with the text, then the support number; no event', async () => {
      await service.sendToSupport(request);
      // The call must carry the address alone, without the true that the browser share passes as
      // second argument.
      expect(openURL).toHaveBeenCalledWith(
        'https://wa.me/send?text=' + encodeURIComponent(request) + '&phone=91' + QV_SUPPORT_NUM,
      );
      expect(openURL.mock.calls[0][0]).toContain('%3CQV1%262%3E');
      expect(recordEvent).not.toHaveBeenCalled();
    });

    // Unlike the plain share, this one must also hand over the receiver, "91" and the support
    // number, and no event may be recorded even when the share goes through.
    it.each([
      ['WhatsApp present', true, [{ text: request, receiver: '91' + QV_SUPPORT_NUM }], []],
      ['WhatsApp missing', false, [], [{ message: 'WhatsApp is not installed. Could not share!', duration: 2000 }]],
    ])('in the phone app: %s', async (_name, available, shared, shown) => {
      native.platform = 'ios';
      whatsapp.available = available;
      await service.sendToSupport(request);
      expect(openURL).not.toHaveBeenCalled();
      expect(whatsapp.shared).toEqual(shared);
      expect(toastTexts()).toEqual(shown);
      expect(recordEvent).not.toHaveBeenCalled();
    });
  });
});
