import { Observable, of, throwError } from 'rxjs';
import { Public } from '../types';
import { GatewayUnreachableError, allowedGatewayPage, PaymentGateway } from '../payment-gateway';

/**
 * Test double: `answers` are played in order (a text is the body, `'unreachable'` a network
 * failure); every body sent is kept in `sent`, every page left for in `left`.
 */
export class FakePaymentGateway implements Public<PaymentGateway> {
  readonly transactionsUrl = '/outside/gateway/txns';
  origin = 'http://127.0.0.1:8100';
  answers: (string | 'unreachable')[] = [];
  sent: string[] = [];
  left: string[] = [];

  sendTransaction(formBody: string): Observable<string> {
    this.sent.push(formBody);
    const answer = this.answers.shift() ?? '';
    return answer === 'unreachable' ? throwError(() => new GatewayUnreachableError()) : of(answer);
  }
  sameSiteHttp = true;
  authenticationUrl(url: unknown): string | null {
    return allowedGatewayPage(url, { origin: this.origin, transactionsUrl: this.transactionsUrl, sameSiteHttp: this.sameSiteHttp });
  }
  leaveForAuthentication(url: string): boolean {
    const allowed = this.authenticationUrl(url);
    if (allowed) {
      this.left.push(allowed);
    }
    return !!allowed;
  }
}
