/*
 * Checks which outside addresses pass the filter and where `openURL` sends the accepted ones. The
 * service is built by hand on a stub platform and a stub page, and the recorded calls show which
 * of them received the address and in what form.
 */
import { LinkHandlerService, WebPage, allowedLink } from './link-handler.service';
import { NativePlatform } from '../../platform/native';

/**
 * `native` is fixed for the life of one setup, so each setting needs its own. `openURL` calls the
 * stubs synchronously and does not wait for their promises, which is why the tests can assert
 * right after the call.
 */
function setup(native: boolean) {
  const page = { navigate: vi.fn(), openWindow: vi.fn() };
  const platform = {
    isNative: () => native,
    dial: vi.fn().mockResolvedValue('done'),
    openSystemBrowser: vi.fn().mockResolvedValue('done'),
    openChat: vi.fn().mockResolvedValue('done'),
  };
  const service = new LinkHandlerService(platform as unknown as NativePlatform, page as unknown as WebPage);
  return { service, page, platform };
}

describe('LinkHandlerService', () => {
  // A dropped address writes a warning; the silent spy keeps it out of the test output and lets
  // the last test assert it.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The leading space is trimmed and the parser lowercases the scheme, so " JavaScript:" is
  // compared as "javascript:". "//evil.example/x" and "/store/101" are relative, and with no base
  // address the parser throws, which ends as null.
  it.each([
    ['https://wa.me/919000000000?text=Hello', true],
    ['http://example.com/offer', true],
    ['tel:+919000000000', true],
    ['whatsapp://send?phone=919000000000', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['//evil.example/x', false],
    ['/store/101', false],
    ['', false],
    ['https://', false],
  ])('%j allowed: %s', (url, allowed) => {
    expect(allowedLink(url) !== null).toBe(allowed);
  });

  it('on the web navigates the current page, or opens a new window when external', () => {
    const { service, page } = setup(false);
    service.openURL('https://wa.me/919000000000?text=Hello');
    expect(page.navigate).toHaveBeenCalledWith('https://wa.me/919000000000?text=Hello');
    service.openURL('https://example.com/a', true);
    expect(page.openWindow).toHaveBeenCalledWith('https://example.com/a');
  });

  // The dialer gets only the number, the part after "tel:", while the chat app needs the full
  // link. `external` is read on the web branch only, so passing true here changes nothing.
  it('in the phone app hands the address to the system, calls to the dialer, chats to the chat app', () => {
    const { service, page, platform } = setup(true);
    service.openURL('https://wa.me/919000000000', true);
    service.openURL('tel:+919000000000');
    service.openURL('whatsapp://send?phone=919000000000&text=Hi');
    expect(platform.openSystemBrowser).toHaveBeenCalledTimes(1);
    expect(platform.openSystemBrowser).toHaveBeenCalledWith('https://wa.me/919000000000');
    expect(platform.dial).toHaveBeenCalledWith('+919000000000');
    expect(platform.openChat).toHaveBeenCalledWith('whatsapp://send?phone=919000000000&text=Hi');
    expect(page.navigate).not.toHaveBeenCalled();
  });

  it('drops unsafe addresses everywhere', () => {
    // The filter runs before the native check, so both settings must drop the address.
    for (const native of [false, true]) {
      const { service, page, platform } = setup(native);
      service.openURL('javascript:alert(document.cookie)');
      expect(page.navigate).not.toHaveBeenCalled();
      expect(platform.openSystemBrowser).not.toHaveBeenCalled();
    }
    expect(console.warn).toHaveBeenCalled();
  });
});
