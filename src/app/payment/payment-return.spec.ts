/*
 * Checks the path from an address loaded in the payment window to the app's status page. Addresses
 * are first read on their own as a return or null, then a return is turned into router commands.
 * Last, a fake browser window is driven through page loads and closing to see when the return is
 * handed over.
 */
import { FakeBrowserWindow } from '../platform/testing/in-app-browser.fake';
import { PaymentReturn, followPaymentWindow, paymentReturnOf, paymentReturnRoute } from './payment-return';

const SITE = 'https://shop.quorvel.example';

describe('paymentReturnOf', () => {
  // Defaults replace undefined but not null, so passing null really states that the query value
  // was absent.
  const ret = (orderId: string, status: string | null = 'success', businessId: string | null = '101'): PaymentReturn => ({
    orderId,
    status,
    businessId,
  });

  // Each row holds a name, the address and the return expected from it. Addresses are compared
  // after URL parsing, which drops the default port 443 and resolves dot segments, so a path
  // stepping out of the status page no longer matches. The id is checked again once decoded:
  // ord%40x becomes ord@x and passes, while ord%201 becomes "ord 1" and is refused for its space.
  // An encoded slash or backslash is refused before decoding, and a broken escape makes decoding
  // throw, which also gives null.
  it.each<[string, unknown, PaymentReturn | null]>([
    ['the status page of the site', `${SITE}/order/status/ord_1?status=success&businessId=101`, ret('ord_1')],
    ['other query values and a fragment are dropped', `${SITE}/order/status/ord_1?status=failure&x=1&businessId=7#top`, ret('ord_1', 'failure', '7')],
    ['no query values', `${SITE}/order/status/ord_1`, ret('ord_1', null, null)],
    ['an encoded id is decoded', `${SITE}/order/status/ord%40x`, { orderId: 'ord@x', status: null, businessId: null }],
    ['an id with a space', `${SITE}/order/status/ord%201`, null],
    ['the site named with its default port', `https://shop.quorvel.example:443/order/status/o?status=success&businessId=101`, ret('o')],
    ['another origin', 'https://evil.example/order/status/ord_1?status=success', null],
    ['the site over plain http', 'http://shop.quorvel.example/order/status/ord_1', null],
    ['another port', 'https://shop.quorvel.example:8443/order/status/ord_1', null],
    ['a look-alike host', 'https://shop.quorvel.example.evil.example/order/status/ord_1', null],
    ['a look-alike host before the site', 'https://evilshop.quorvel.example/order/status/ord_1', null],
    ['user info in front of another host', 'https://shop.quorvel.example@evil.example/order/status/ord_1', null],
    ['user info on the site', 'https://user:pw@shop.quorvel.example/order/status/ord_1', null],
    ['a scheme-less address', '//evil.example/order/status/ord_1', null],
    ['a relative path', '/order/status/ord_1', null],
    ['javascript:', 'javascript:alert(1)//shop.quorvel.example/order/status/1', null],
    ['data:', 'data:text/html,https://shop.quorvel.example/order/status/1', null],
    ['the site named in the query of another page', 'https://bank.example/acs?next=https://shop.quorvel.example/order/status/1', null],
    ['an extra path segment', `${SITE}/order/status/ord_1/cancel`, null],
    ['a trailing slash', `${SITE}/order/status/ord_1/`, null],
    ['a path in front', `${SITE}/x/order/status/ord_1`, null],
    ['another page of the site', `${SITE}/store/101`, null],
    ['no id', `${SITE}/order/status/`, null],
    ['an encoded slash', `${SITE}/order/status/..%2F..%2Fstore%2F1`, null],
    ['an encoded slash, lower case', `${SITE}/order/status/a%2fb`, null],
    ['an encoded backslash', `${SITE}/order/status/a%5Cb`, null],
    ['a dot segment taking the path elsewhere', `${SITE}/order/status/../../store/1`, null],
    ['an encoded dot segment', `${SITE}/order/status/%2e%2e`, null],
    ['a broken escape', `${SITE}/order/status/%E0%A4%A`, null],
    ['the empty text', '', null],
    ['not a text', 42, null],
  ])('%s', (_, address, expected) => {
    expect(paymentReturnOf(address, SITE)).toEqual(expected);
  });

  it('matches nothing without a usable site address', () => {
    expect(paymentReturnOf(`${SITE}/order/status/1`, '')).toBeNull();
    // A file address has the origin text 'null', so both sides would compare equal; the separate
    // test for that origin is what refuses it.
    expect(paymentReturnOf('file:///order/status/1', 'file:///')).toBeNull();
  });
});

describe('paymentReturnRoute', () => {
  it('opens the status page by path segments with only the values that came', () => {
    // The id is passed as a segment of its own, so its ? and # stay part of the id instead of
    // starting a query or fragment.
    expect(paymentReturnRoute({ orderId: 'a?b#c', status: 'success', businessId: '101' })).toEqual({
      commands: ['/order', 'status', 'a?b#c'],
      queryParams: { status: 'success', businessId: '101' },
    });
    expect(paymentReturnRoute({ orderId: 'o', status: null, businessId: null }).queryParams).toEqual({});
  });
});

describe('followPaymentWindow', () => {
  // Collects what is handed over in a list, so a test sees both the values and how often the
  // callback ran.
  function follow() {
    const win = new FakeBrowserWindow('https://gateway.example/pay/1', '_blank');
    const returns: PaymentReturn[] = [];
    followPaymentWindow(win, SITE, (r) => returns.push(r));
    return { win, returns };
  }

  it('closes on the return and hands it over once the window has closed', () => {
    const { win, returns } = follow();
    win.loadStart(undefined);
    // The site appears only inside the query here; the page's own origin is the bank's, so the
    // window stays open.
    win.loadStart('https://bank.example/acs?next=https://shop.quorvel.example/order/status/x');
    expect(win.closed).toBe(false);
    win.loadStart(`${SITE}/order/status/ord_1?status=success&businessId=101`);
    expect(win.closed).toBe(true);
    // The hand-over hangs on the window's exit, which the close called by the app brings about.
    expect(returns).toEqual([{ orderId: 'ord_1', status: 'success', businessId: '101' }]);
  });

  it('a window closed by the shopper before any return hands over nothing', () => {
    const { win, returns } = follow();
    // This load is no return, so nothing is kept and the exit that follows has nothing to pass on.
    win.loadStart('https://bank.example/acs');
    win.close();
    expect(returns).toEqual([]);
  });
});
