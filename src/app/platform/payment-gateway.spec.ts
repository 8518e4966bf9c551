import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';

import { GatewayUnreachableError, PaymentGateway, allowedAuthenticationUrl } from './payment-gateway';

describe('allowedAuthenticationUrl', () => {
  const origin = 'http://127.0.0.1:8100';
  it.each<[string, string, string | null]>([
    ['https://bank.example/acs?t=1', 'https://api.gateway.example/txns', 'https://bank.example/acs?t=1'],
    ['http://bank.example/acs', 'https://api.gateway.example/txns', null],
    ['javascript:alert(1)', '/outside/gateway/txns', null],
    ['data:text/html,<b>x</b>', '/outside/gateway/txns', null],
    ['//evil.example/outside/gateway/x', '/outside/gateway/txns', null],
    ['http://127.0.0.1:8100/outside/gateway/authenticate/t1', '/outside/gateway/txns', 'http://127.0.0.1:8100/outside/gateway/authenticate/t1'],
    ['/outside/gateway/authenticate/t1', '/outside/gateway/txns', 'http://127.0.0.1:8100/outside/gateway/authenticate/t1'],
    ['http://127.0.0.1:8100/outside/gatewayx/t1', '/outside/gateway/txns', null],
    ['http://127.0.0.1:8100/store/101', '/outside/gateway/txns', null],
    ['http://127.0.0.1:8100.evil.example/outside/gateway/t1', '/outside/gateway/txns', null],
    ['http://127.0.0.1:8100/outside/gateway/t1', 'https://api.gateway.example/txns', null],
    ['', '/outside/gateway/txns', null],
  ])('%j with gateway %j gives %j', (url, txns, allowed) => {
    expect(allowedAuthenticationUrl(url, txns, origin)).toBe(allowed);
  });
});

describe('PaymentGateway', () => {
  let gateway: PaymentGateway;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    gateway = TestBed.inject(PaymentGateway);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('posts the form body as it is, with the form content type and no platform headers', async () => {
    const answer = firstValueFrom(gateway.sendTransaction('order_id=o1&format=json'));
    const req = http.expectOne(gateway.transactionsUrl);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('order_id=o1&format=json');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.keys().filter((k) => k.toLowerCase().startsWith('x-qrvl'))).toEqual([]);
    req.flush('{"payment":{}}');
    expect(await answer).toBe('{"payment":{}}');
  });

  it('hands back the body of an error answer, and fails only when no answer came', async () => {
    const refused = firstValueFrom(gateway.sendTransaction('a=1'));
    http.expectOne(gateway.transactionsUrl).flush('{"status":"error"}', { status: 400, statusText: 'Bad Request' });
    expect(await refused).toBe('{"status":"error"}');

    const lost = firstValueFrom(gateway.sendTransaction('a=1'));
    http.expectOne(gateway.transactionsUrl).error(new ProgressEvent('error'), { status: 0 });
    await expect(lost).rejects.toBeInstanceOf(GatewayUnreachableError);
  });
});
