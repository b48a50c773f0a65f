import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../shell/settings';
import { AuthService } from './auth.service';
import { CheckoutService, PAYMENT_FAILED, PaymentFailed, PriceChanged } from './checkout.service';
import { OrderDetails } from './address.types';

describe('the payment endpoint client', () => {
  let http: HttpTestingController;
  let service: CheckoutService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { payments: { gatewayUrl: 'http://pay.test/' } } as AppSettings },
        { provide: AuthService, useValue: { user$: () => of({ getIdToken: async () => 'id-token-1' }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CheckoutService);
  });

  it("sends the buyer's ID token and the order key, never a gateway credential", async () => {
    const reply = service.payVirtualAccount('tok/1', '-k1', 'bni_va');
    const req = await vi.waitFor(() => http.expectOne('http://pay.test/snap/v1/transactions/tok%2F1/pay'));
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
    expect(req.request.body).toEqual({ payment_type: 'bni_va', order_key: '-k1' });
    req.flush({ status_code: '201' });
    expect(await reply).toEqual({ status_code: '201' });
  });

  it.each([
    [
      "the endpoint's refusal in its own words",
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush(
          { error: { code: 409, status: 'AMOUNT_MISMATCH', message: 'Jumlah pesanan tidak sesuai.' } },
          { status: 409, statusText: 'Conflict' },
        ),
      'Jumlah pesanan tidak sesuai.',
    ],
    [
      'a failure without words',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      PAYMENT_FAILED,
    ],
  ])('reports %s', async (_what, answer, message) => {
    const reply = service.confirmPaypal('-k1', 'PAYID-1');
    answer(await vi.waitFor(() => http.expectOne('http://pay.test/payments/paypal')));
    await expect(reply).rejects.toEqual(new PaymentFailed(message));
  });

  const details: OrderDetails = {
    grandTotal: 16500,
    couponDiscount: 0,
    subTotal: 15000,
    deductedPrice: 0,
    tax: 1500,
    jenislapak: 'toko',
    cart: [
      {
        itemTotalPrice: 15000,
        item: {
          itemId: 'p1',
          title: 'Tomat',
          itemQunatity: 1,
          extraOptions: [],
          jenislapak: 'toko',
          price: { value: 15000, pname: 'kg' },
        },
      },
    ],
    shippingAddress: { name: 'Budi', address: 'Jl. Mawar 1', city: 'Bogor', provinsi: 'Jabar', pincode: '16111' },
    usedLoyaltyPoints: 0,
    appliedLoyaltyPoints: false,
    orderView: false,
  };
  const place = () => service.placeOrder({ requestId: 'req-1', paymentType: null, details, grandTotal: 16500 });

  it('sends the checkout by product, option and quantity, and asks once more with the same request id when the answer is lost', async () => {
    const reply = place();
    const first = await vi.waitFor(() => http.expectOne('http://pay.test/payments/orders'));
    expect(first.request.body).toEqual({
      request_id: 'req-1',
      payment_type: 'paypal',
      cart: [{ itemId: 'p1', pname: 'kg', quantity: 1, jenislapak: 'toko' }],
      shipping_address: details.shippingAddress,
      jenislapak: 'toko',
      grand_total: 16500,
    });
    first.error(new ProgressEvent('error'));
    const second = await vi.waitFor(() => http.expectOne('http://pay.test/payments/orders'));
    expect(second.request.body).toEqual(first.request.body);
    second.flush({ key: '-k1', orderId: 'ZEV1-10001', grandTotal: 16500 });
    expect(await reply).toMatchObject({ key: '-k1' });
  });

  it('a total the stored prices change comes back with the new total', async () => {
    const reply = place();
    (await vi.waitFor(() => http.expectOne('http://pay.test/payments/orders'))).flush(
      {
        error: {
          code: 409,
          status: 'PRICE_CHANGED',
          message: 'Total pesanan anda menjadi Rp 14,850.',
          grandTotal: 14850,
        },
      },
      { status: 409, statusText: 'Conflict' },
    );
    const e = await reply.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PriceChanged);
    expect(e).toMatchObject({ message: 'Total pesanan anda menjadi Rp 14,850.', grandTotal: 14850 });
  });
});
