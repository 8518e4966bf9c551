/*
 * Checks which addresses the payment code may open and how the transaction request travels. Two
 * tables feed addresses straight to the rule functions and expect either the parsed address or
 * null. The gateway tests then run the real PaymentGateway over Angular's HTTP testing backend: a
 * call sends the request, the test claims it by address and answers it, and the promise settles on
 * that answer.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';

import { provideAppHttp } from '../core/http/header-sets';
import { HeaderService } from '../core/session/header.service';
import { GatewayPageRule, GatewayUnreachableError, PaymentGateway, allowedGatewayPage, allowedReturnAddress } from './payment-gateway';

describe('allowedGatewayPage', () => {
  const origin = 'http://127.0.0.1:8100';
  // The gateway is a full address on another host here, so it yields no same-site path and https
  // is the only way in, even when a row turns sameSiteHttp on.
  const hosted = { origin, transactionsUrl: 'https://api.gateway.example/txns', sameSiteHttp: false };
  // Pages must start with the transactions path up to its last slash, "/outside/gateway/", which
  // is why "/outside/gatewayx/t1" is refused.
  const demo = { origin, transactionsUrl: '/outside/gateway/txns', sameSiteHttp: true };
  const demoOff = { ...demo, sameSiteHttp: false };
  it.each<[string, string, GatewayPageRule, string | null]>([
    ['an https page', 'https://bank.example/acs?t=1', hosted, 'https://bank.example/acs?t=1'],
    ['plain http of another host', 'http://bank.example/acs', hosted, null],
    ['plain http of another host, demo', 'http://bank.example/outside/gateway/x', demo, null],
    ['javascript:', 'javascript:alert(1)', demo, null],
    ['data:', 'data:text/html,<b>x</b>', demo, null],
    ['a scheme-less other host', '//evil.example/outside/gateway/x', demo, null],
    ['a scheme-less host on an https site', '//evil.example/acs', { ...hosted, origin: 'https://localhost' }, null],
    ['user info in front of another host', 'https://bank.example@evil.example/acs', hosted, null],
    ['the demo gateway on this site', 'http://127.0.0.1:8100/outside/gateway/authenticate/t1', demo, 'http://127.0.0.1:8100/outside/gateway/authenticate/t1'],
    ['the demo gateway, relative', '/outside/gateway/authenticate/t1', demo, 'http://127.0.0.1:8100/outside/gateway/authenticate/t1'],
    ['the demo gateway without the setting', 'http://127.0.0.1:8100/outside/gateway/authenticate/t1', demoOff, null],
    ['a look-alike gateway path', 'http://127.0.0.1:8100/outside/gatewayx/t1', demo, null],
    ['another page of this site', 'http://127.0.0.1:8100/store/101', demo, null],
    ['a look-alike host', 'http://127.0.0.1:8100.evil.example/outside/gateway/t1', demo, null],
    ['this site when the gateway is elsewhere', 'http://127.0.0.1:8100/outside/gateway/t1', { ...hosted, sameSiteHttp: true }, null],
    ['the empty text', '', demo, null],
  ])('%s', (_, url, rule, allowed) => {
    expect(allowedGatewayPage(url, rule)).toBe(allowed);
  });
});

describe('allowedReturnAddress', () => {
  const origin = 'http://127.0.0.1:4330';
  // No gateway path is involved in this rule: with the flag on, any page of the site's own origin
  // passes. With it off, the same http address gives null.
  it.each<[string, string, boolean, string | null]>([
    ['an https page', 'https://shop.quorvel.example/order/status/o?status=success', false, 'https://shop.quorvel.example/order/status/o?status=success'],
    ['plain http elsewhere', 'http://shop.quorvel.example/order/status/o', true, null],
    ['this site over http, demo', 'http://127.0.0.1:4330/order/status/o', true, 'http://127.0.0.1:4330/order/status/o'],
    ['this site over http, production', 'http://127.0.0.1:4330/order/status/o', false, null],
    ['a look-alike of this site', 'http://127.0.0.1:4330.evil.example/order/status/o', true, null],
    ['a scheme-less host', '//evil.example/order/status/o', true, null],
    ['javascript:', 'javascript:alert(1)', true, null],
    ['user info', 'https://shop.quorvel.example@evil.example/', false, null],
  ])('%s', (_, url, sameSiteHttp, allowed) => {
    expect(allowedReturnAddress(url, { origin, sameSiteHttp })).toBe(allowed);
  });
});

describe('PaymentGateway', () => {
  let gateway: PaymentGateway;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        // A held session: its headers would show if the gateway request asked for them.
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({ 'X-Qrvl-Authtoken': 't' }), getUnauthenticatedHeaders: () => ({ 'X-Qrvl-App': 'w' }) } },
      ],
    });
    gateway = TestBed.inject(PaymentGateway);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that sent a request which no expectOne claimed, such as an unexpected second
  // post.
  afterEach(() => http.verify());

  it('posts the form body as it is, with the form content type and no platform headers', async () => {
    // firstValueFrom subscribes at once, and that sends the request. Awaiting it here would hang,
    // because the answer is only flushed further down.
    const answer = firstValueFrom(gateway.sendTransaction('order_id=o1&format=json'));
    const req = http.expectOne(gateway.transactionsUrl);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('order_id=o1&format=json');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Names are lower-cased before the comparison, so a platform header is caught however it is
    // spelled.
    expect(req.request.headers.keys().filter((k) => k.toLowerCase().startsWith('x-qrvl'))).toEqual([]);
    req.flush('{"payment":{}}');
    expect(await answer).toBe('{"payment":{}}');
  });

  it('hands back the body of an error answer, and fails only when no answer came', async () => {
    const refused = firstValueFrom(gateway.sendTransaction('a=1'));
    // A 400 reaches the gateway as an HttpErrorResponse; its text body is emitted as a normal
    // value, so the promise resolves instead of rejecting.
    http.expectOne(gateway.transactionsUrl).flush('{"status":"error"}', { status: 400, statusText: 'Bad Request' });
    expect(await refused).toBe('{"status":"error"}');

    const lost = firstValueFrom(gateway.sendTransaction('a=1'));
    // Status 0 stands for a request that got no HTTP response, and this is what becomes
    // GatewayUnreachableError.
    http.expectOne(gateway.transactionsUrl).error(new ProgressEvent('error'), { status: 0 });
    await expect(lost).rejects.toBeInstanceOf(GatewayUnreachableError);
  });
});
