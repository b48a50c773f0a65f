import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular';
import { PaymentSheet, PaymentSheetError } from '../../platform/payment-sheet.service';
import { OrderDetails } from '../../services/address.types';
import { CheckoutService, PaymentFailed } from '../../services/checkout.service';
import { Order } from '../../services/order.types';
import { OrdersService } from '../../services/orders.service';
import { NavService } from '../../shell/nav.service';
import { APP_SETTINGS, AppSettings } from '../../shell/settings';
import { CHOOSE_METHOD, CheckoutPage, EMPTY_CART, NOT_SIGNED_IN, ORDER_REFUSED } from './checkout.page';

const handOver = (changes: Partial<OrderDetails> = {}): OrderDetails => ({
  grandTotal: 41800, couponDiscount: 0, subTotal: 38000, deductedPrice: 0, tax: 3800, jenislapak: 'toko',
  cart: [{ itemTotalPrice: 27000, item: { itemId: 'p1', title: 'Tomat', itemQunatity: 2, extraOptions: [], jenislapak: 'toko', price: { value: 15000, pname: 'kg' } } }],
  shippingAddress: { name: 'Budi', address: 'Jl. Mawar 1', city: 'Bogor', provinsi: 'Jabar', pincode: '16111' },
  usedLoyaltyPoints: 0, appliedLoyaltyPoints: false, orderView: false, ...changes,
});

describe('CheckoutPage', () => {
  let nav: { params: () => object; push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let orders: { buyerId: ReturnType<typeof vi.fn>; buyerProfile: ReturnType<typeof vi.fn>; place: ReturnType<typeof vi.fn> };
  let checkout: { paymidtrans: ReturnType<typeof vi.fn>; confirmPaypal: ReturnType<typeof vi.fn> };
  let sheet: { available: () => boolean; pay: ReturnType<typeof vi.fn> };
  let alerts: string[];

  function open(o: { details?: OrderDetails; uid?: string | null; place?: (order: Order) => Promise<string> } = {}): CheckoutPage {
    nav = { params: () => ({ orderDetails: o.details ?? handOver() }), push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
    orders = {
      buyerId: vi.fn(async () => (o.uid === undefined ? 'u1' : o.uid)),
      buyerProfile: vi.fn(async () => ({ name: 'Budi', email: 'b@x.id', role: 'User' })),
      place: vi.fn(o.place ?? (async () => '-k1')),
    };
    checkout = { paymidtrans: vi.fn(async () => ({ token: 'tok-1' })), confirmPaypal: vi.fn(async () => ({ paymentStatus: 'success' })) };
    sheet = { available: () => true, pay: vi.fn(async () => ({ response: { id: 'PAYID-1' } })) };
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: OrdersService, useValue: orders },
        { provide: CheckoutService, useValue: checkout },
        { provide: PaymentSheet, useValue: sheet },
        { provide: APP_SETTINGS, useValue: { paypal: { environment: 'sandbox', clientId: 'c', currency: 'USD', rupiahPerUnit: 16000 } } as AppSettings },
        { provide: AlertController, useValue: { create: vi.fn(async (a) => (alerts.push(a.message), { present: vi.fn() })) } },
        { provide: LoadingController, useValue: { create: vi.fn(async () => ({ present: vi.fn(), dismiss: vi.fn() })) } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    return TestBed.runInInjectionContext(() => new CheckoutPage());
  }
  const placed = (i = 0) => orders.place.mock.calls[i][0] as Order;

  it('cash on delivery opens the thank-you screen only once the database has taken the order', async () => {
    let confirm!: (key: string) => void;
    const p = open({ place: () => new Promise((r) => (confirm = r)) });
    p.choosePaymentType('COD');
    const run = p.onCheckOut();
    await vi.waitFor(() => expect(orders.place).toHaveBeenCalled());
    expect(nav.setRoot).not.toHaveBeenCalled();
    confirm('-k1');
    await run;
    expect(nav.setRoot).toHaveBeenCalledWith('ThankyouPage');
    expect(placed()).toMatchObject({ paymentType: 'COD', userId: 'u1', userDetails: { name: 'Budi', userid: 'u1' } });
  });

  it('a refused order is told and nothing opens', async () => {
    const p = open({ place: () => Promise.reject(new Error('PERMISSION_DENIED')) });
    p.choosePaymentType('COD');
    await p.onCheckOut();
    expect(alerts).toEqual([ORDER_REFUSED]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['a visitor', { uid: null }, NOT_SIGNED_IN],
    ['an empty cart', { details: handOver({ cart: [] }) }, EMPTY_CART],
    ['no cart at all', { details: handOver({ cart: undefined }) }, EMPTY_CART],
  ])('%s stores no order and is told why', async (_what, o, message) => {
    const p = open(o);
    p.choosePaymentType('COD');
    await p.onCheckOut();
    expect(alerts).toEqual([message]);
    expect(orders.place).not.toHaveBeenCalled();
  });

  it('waits for the buyer before completing the order', async () => {
    let report!: (uid: string) => void;
    const p = open();
    orders.buyerId.mockImplementation(() => new Promise((r) => (report = r)));
    p.choosePaymentType('COD');
    const run = p.onCheckOut();
    await Promise.resolve();
    expect(orders.place).not.toHaveBeenCalled();
    report('u1');
    await run;
    expect(placed().userId).toBe('u1');
  });

  it('a second press while the payment runs starts nothing', async () => {
    let confirm!: (key: string) => void;
    const p = open({ place: () => new Promise((r) => (confirm = r)) });
    p.choosePaymentType('COD');
    const first = p.onCheckOut();
    await vi.waitFor(() => expect(orders.place).toHaveBeenCalled());
    await p.onCheckOut();
    confirm('-k1');
    await first;
    expect(orders.place).toHaveBeenCalledTimes(1);
    expect(p.busy()).toBe(false);
  });

  it('a bank transfer asks for a token of the stored order and opens the bank list without it in the address', async () => {
    const p = open();
    p.choosePaymentType('COD');
    p.choosePaymentType('mitrands');
    await p.onCheckOut();
    expect(placed().paymentType).toBe('mitrands');
    const [request, key] = checkout.paymidtrans.mock.calls[0];
    expect(key).toBe('-k1');
    expect(request.transaction_details).toEqual({ order_id: placed().orderId, gross_amount: 41800 });
    expect(nav.push).toHaveBeenCalledWith('DaftarBankTransferPage', { tokenId: 'tok-1', orderKey: '-k1' });
  });

  it('each press builds its request afresh: a new order number each time', async () => {
    const p = open();
    p.choosePaymentType('mitrands');
    await p.onCheckOut();
    await p.onCheckOut();
    const sent = checkout.paymidtrans.mock.calls.map((c) => c[0].transaction_details.order_id);
    expect(sent).toEqual([placed(0).orderId, placed(1).orderId]);
    expect(placed(1).orderId).toMatch(/^ZEV1-\d{5}$/);
  });

  it('a refused token request says why and opens nothing', async () => {
    const p = open();
    checkout.paymidtrans.mockRejectedValue(new PaymentFailed('Gateway pembayaran menolak permintaan.'));
    p.choosePaymentType('mitrands');
    await p.onCheckOut();
    expect(alerts).toEqual(['Gateway pembayaran menolak permintaan.']);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('without a picked row PayPal runs; the endpoint confirms the payment before the thank-you screen', async () => {
    const p = open();
    await p.onCheckOut();
    expect('paymentType' in placed()).toBe(false);
    expect(sheet.pay).toHaveBeenCalledWith({ amount: '2.61', currency: 'USD', shortDescription: 'Description', intent: 'sale' });
    expect(checkout.confirmPaypal).toHaveBeenCalledWith('-k1', 'PAYID-1');
    expect(nav.setRoot).toHaveBeenCalledWith('ThankyouPage');
  });

  it.each([['cancelled'], ['failed']] as const)('a %s PayPal sheet shows the choice alert and the order stays pending', async (reason) => {
    const p = open();
    sheet.pay.mockRejectedValue(new PaymentSheetError(reason));
    await p.onCheckOut();
    expect(alerts).toEqual([CHOOSE_METHOD]);
    expect(checkout.confirmPaypal).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
