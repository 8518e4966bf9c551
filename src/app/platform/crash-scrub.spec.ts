/*
 * Pins what the scrubbing functions leave of an address, a text, a breadcrumb and a whole event.
 * They are called directly on plain values, with no SDK and no shared state. The cases grow from
 * single addresses to entire events because scrubEvent passes its parts through the smaller
 * functions, so a change to cutAddress can break tests further down too.
 */
import { cutAddress, scrubBreadcrumb, scrubEvent, scrubText } from './crash-scrub';

describe('crash report scrubbing', () => {
  // Any digit marks a segment as an id, so even the version segment `v2` becomes `:id` in the
  // first row. The 28-letter code has no digit and is masked for its length, the limit being 24.
  // In `tel::id` the first colon ends the scheme and the second belongs to the mark.
  it.each([
    ['the query goes', 'https://api.example.in/v2/stores?lat=12.9&lng=77.6', 'https://api.example.in/:id/stores'],
    ['id segments are masked', 'https://api.example.in/orders/detail/QV10421', 'https://api.example.in/orders/detail/:id'],
    ['digit-only segments are masked', '/store/1042/category/Fruits', '/store/:id/category/Fruits'],
    ['phone-like segments are masked', 'https://x.example/customer/+919876543210/address', 'https://x.example/customer/:id/address'],
    ['encoded phone segments are masked', '/otp/%2B919876543210', '/otp/:id'],
    ['long codes are masked', '/grant/abcdefghijklmnopqrstuvwxyzab', '/grant/:id'],
    ['credentials in the origin go', 'https://user:pw@api.example.in/x?token=1', 'https://api.example.in/x'],
    ['hash routes are cut too', 'https://shop.example/#/orders/detail/QV1?x=1', 'https://shop.example/#/orders/detail/:id'],
    ['a dial link keeps only its scheme', 'tel:+919876543210', 'tel::id'],
    ['a plain route stays', '/home/tabs/explore', '/home/tabs/explore'],
    ['not an address', 42, ''],
  ])('%s', (_name, input, expected) => {
    expect(cutAddress(input)).toBe(expected);
  });

  it('masks phone numbers and addresses inside free text', () => {
    // The address match takes in the colon after the phone value; it is set aside before the cut
    // and put back, which keeps the message readable. The status 500 stays because a masked run
    // needs at least seven characters, digits at both ends.
    expect(scrubText('Http failure for https://a.example/otp?phone=9876543210: 500 for 98765 43210')).toBe(
      'Http failure for https://a.example/otp: 500 for [number]',
    );
    expect(scrubText('took 250 ms')).toBe('took 250 ms');
  });

  it('keeps a console message without its arguments, and cuts request and navigation addresses', () => {
    // This local hides the global `console` for the rest of the test.
    const console = scrubBreadcrumb({
      category: 'console',
      message: 'Saved address',
      data: { arguments: ['Saved address', { lat: 12.9, phone: '9876543210' }], logger: 'console' },
    });
    expect(console).toEqual({ category: 'console', message: 'Saved address', data: { logger: 'console' } });

    // The tracking id goes with the query and the phone segment is masked by cutPath, while
    // `status_code` is neither an address field nor a listed name and stays a number.
    const xhr = scrubBreadcrumb({
      category: 'xhr',
      data: { method: 'GET', url: '/api/customer/9876543210/orders?trackingId=QV1', status_code: 200 },
    });
    expect(xhr.data).toEqual({ method: 'GET', url: '/api/customer/:id/orders', status_code: 200 });

    const nav = scrubBreadcrumb({ category: 'navigation', data: { from: '/otp?phone=98', to: '/orders/confirm/QV10421' } });
    expect(nav.data).toEqual({ from: '/otp', to: '/orders/confirm/:id' });

    // `request` and `body` are not listed names, so scrubPersonal descends through them. The
    // values '1234' and '98' are too short for the number mask and go because of their field
    // names.
    const fetch = scrubBreadcrumb({ category: 'fetch', data: { url: '/x', request: { body: { otp: '1234', mobile: '98' } } } });
    expect(fetch.data).toEqual({ url: '/x', request: { body: { otp: '[removed]', mobile: '[removed]' } } });
  });

  it('cuts the page address in the request headers and removes credentials wherever they are', () => {
    // Header names match without regard to case. `Referer` is cut as an address, so its whole
    // query goes, including the order path nested in `return_url`.
    const event = scrubEvent({
      request: {
        url: 'https://shop.example/otp?return_url=%2Fcart%2F12',
        headers: {
          Referer: 'https://shop.example/auth/login?return_url=/orders/detail/QV10421&phone=9876543210',
          'User-Agent': 'Mozilla/5.0',
          'X-QRVL-AUTHTOKEN': 'tok',
          'X-QRVL-CLIENTID': 'c1',
          Cookie: 'a=b',
        },
      },
      user: { id: 'u1', clientId: 'c1' },
      contexts: { reply: { authtoken: 'tok', grantToken: 'g', status: -1 } },
      breadcrumbs: [{ category: 'ignored', data: { kind: 'http', pushToken: 'p' } }],
    });
    // The header `X-QRVL-CLIENTID` is on the removal list but the field name `clientId` is not, so
    // the ids under `user` survive.
    expect(event).toEqual({
      request: {
        url: 'https://shop.example/otp',
        headers: {
          Referer: 'https://shop.example/auth/login',
          'User-Agent': 'Mozilla/5.0',
          'X-QRVL-AUTHTOKEN': '[removed]',
          'X-QRVL-CLIENTID': '[removed]',
          Cookie: '[removed]',
        },
      },
      user: { id: 'u1', clientId: 'c1' },
      contexts: { reply: { authtoken: '[removed]', grantToken: '[removed]', status: -1 } },
      breadcrumbs: [{ category: 'ignored', data: { kind: 'http', pushToken: '[removed]' } }],
    });
  });

  it('cuts the event request, breadcrumbs, exception texts and personal fields', () => {
    // The same order id is handled in two ways: as a path segment in `transaction` it becomes
    // `:id`, and under `trackingId` the whole value is replaced because of the name.
    const event = scrubEvent({
      message: 'failed for 9876543210',
      transaction: '/orders/detail/QV10421',
      request: { url: 'https://shop.example/store/12?lat=1', query_string: 'lat=1', cookies: { a: 'b' }, headers: { 'User-Agent': 'x' } },
      breadcrumbs: [{ category: 'fetch', data: { url: 'https://api.example/near?lat=1&lng=2' } }],
      exception: { values: [{ type: 'Error', value: 'Http failure response for https://api.example/orders/QV1?x=1: 500' }] },
      extra: { trackingId: 'QV10421', cardNumber: '4111', kept: 'yes', nested: { latitude: 12.9 } },
    });
    // `query_string` and `cookies` are deleted from the request before the final pass over the
    // event, so they are absent here instead of reading '[removed]'.
    expect(event).toEqual({
      message: 'failed for [number]',
      transaction: '/orders/detail/:id',
      request: { url: 'https://shop.example/store/:id', headers: { 'User-Agent': 'x' } },
      breadcrumbs: [{ category: 'fetch', data: { url: 'https://api.example/near' } }],
      exception: { values: [{ type: 'Error', value: 'Http failure response for https://api.example/orders/:id: 500' }] },
      extra: { trackingId: '[removed]', cardNumber: '[removed]', kept: 'yes', nested: { latitude: '[removed]' } },
    });
  });
});
