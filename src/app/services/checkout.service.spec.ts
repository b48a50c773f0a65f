import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../shell/settings';
import { AuthService } from './auth.service';
import { CheckoutService, PAYMENT_FAILED, PaymentFailed } from './checkout.service';

describe('the payment endpoint client', () => {
  let http: HttpTestingController;
  let service: CheckoutService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(), provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { payments: { gatewayUrl: 'http://pay.test/' } } as AppSettings },
        { provide: AuthService, useValue: { user$: () => of({ getIdToken: async () => 'id-token-1' }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CheckoutService);
  });

  it('sends the buyer\'s ID token and the order key, never a gateway credential', async () => {
    const reply = service.payVirtualAccount('tok/1', '-k1', 'bni_va');
    const req = await vi.waitFor(() => http.expectOne('http://pay.test/snap/v1/transactions/tok%2F1/pay'));
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
    expect(req.request.body).toEqual({ payment_type: 'bni_va', order_key: '-k1' });
    req.flush({ status_code: '201' });
    expect(await reply).toEqual({ status_code: '201' });
  });

  it.each([
    ['the endpoint\'s refusal in its own words', (r: ReturnType<HttpTestingController['expectOne']>) =>
      r.flush({ error: { code: 409, status: 'AMOUNT_MISMATCH', message: 'Jumlah pesanan tidak sesuai.' } }, { status: 409, statusText: 'Conflict' }),
    'Jumlah pesanan tidak sesuai.'],
    ['a failure without words', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')), PAYMENT_FAILED],
  ])('reports %s', async (_what, answer, message) => {
    const reply = service.confirmPaypal('-k1', 'PAYID-1');
    answer(await vi.waitFor(() => http.expectOne('http://pay.test/payments/paypal')));
    await expect(reply).rejects.toEqual(new PaymentFailed(message));
  });
});
