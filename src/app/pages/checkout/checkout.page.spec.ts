import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PaymentSheet, PaymentSheetError } from '../../platform/payment-sheet.service';
import { OrderDetails } from '../../services/address.types';
import { Checkout, CheckoutService, PaymentFailed, PlacedOrder, PriceChanged } from '../../services/checkout.service';
import { OrdersService } from '../../services/orders.service';
import { NavService } from '../../shell/nav.service';
import { APP_SETTINGS, AppSettings } from '../../shell/settings';
import {
  CHOOSE_METHOD,
  CheckoutPage,
  EMPTY_CART,
  NOT_SIGNED_IN,
  ORDER_REFUSED,
  PRICE_CHANGED_HEADER,
} from './checkout.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

const handOver = (changes: Partial<OrderDetails> = {}): OrderDetails => ({
  grandTotal: 41800,
  couponDiscount: 0,
  subTotal: 38000,
  deductedPrice: 0,
  tax: 3800,
  jenislapak: 'toko',
  cart: [
    {
      itemTotalPrice: 27000,
      item: {
        itemId: 'p1',
        title: 'Tomat',
        itemQunatity: 2,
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
  ...changes,
});
const PLACED: PlacedOrder = { key: '-k1', orderId: 'ZEV1-10001', grandTotal: 41800, subTotal: 38000, tax: 3800 };

describe('CheckoutPage', () => {
  let nav: { params: () => object; push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let orders: { buyerId: ReturnType<typeof vi.fn> };
  let checkout: {
    placeOrder: ReturnType<typeof vi.fn>;
    paymidtrans: ReturnType<typeof vi.fn>;
    confirmPaypal: ReturnType<typeof vi.fn>;
  };
  let sheet: { available: () => boolean; pay: ReturnType<typeof vi.fn> };
  let feedback: FakeFeedback;
  let alerts: FakeFeedback['alerts'];
  /** The role the buyer's answer to a two-button alert dismisses it with. */
  let answer: 'confirm' | 'cancel';

  function open(
    o: { details?: OrderDetails; uid?: string | null; place?: (c: Checkout) => Promise<PlacedOrder> } = {},
  ): CheckoutPage {
    nav = {
      params: () => ({ orderDetails: o.details ?? handOver() }),
      push: vi.fn(async () => true),
      setRoot: vi.fn(async () => true),
    };
    orders = { buyerId: vi.fn(async () => (o.uid === undefined ? 'u1' : o.uid)) };
    checkout = {
      placeOrder: vi.fn(
        o.place ??
          (async (c: Checkout) =>
            c.paymentType === null ? { ...PLACED, paypal: { amount: '2.61', currency: 'USD' } } : PLACED),
      ),
      paymidtrans: vi.fn(async () => ({ token: 'tok-1' })),
      confirmPaypal: vi.fn(async () => ({ paymentStatus: 'success' })),
    };
    sheet = { available: () => true, pay: vi.fn(async () => ({ response: { id: 'PAYID-1' } })) };
    feedback = fakeFeedback();
    feedback.answer = () => answer === 'confirm';
    alerts = feedback.alerts;
    answer = 'confirm';
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: OrdersService, useValue: orders },
        { provide: CheckoutService, useValue: checkout },
        { provide: PaymentSheet, useValue: sheet },
        {
          provide: APP_SETTINGS,
          useValue: {
            paypal: { environment: 'sandbox', clientId: 'c', currency: 'USD', rupiahPerUnit: 16000 },
          } as AppSettings,
        },
        feedbackProvider(feedback),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    return TestBed.runInInjectionContext(() => new CheckoutPage());
  }
  const asked = (i = 0) => checkout.placeOrder.mock.calls[i][0] as Checkout;
  const messages = () => alerts.map((a) => a.message);

  it('cash on delivery sends the checkout to the order endpoint and opens the thank-you screen once it is stored', async () => {
    let stored!: (o: PlacedOrder) => void;
    const p = open({ place: () => new Promise((r) => (stored = r)) });
    p.choosePaymentType('COD');
    const run = p.onCheckOut();
    await vi.waitFor(() => expect(checkout.placeOrder).toHaveBeenCalled());
    expect(asked()).toMatchObject({
      paymentType: 'COD',
      details: handOver(),
      grandTotal: 41800,
      requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(nav.setRoot).not.toHaveBeenCalled();
    stored(PLACED);
    await run;
    expect(nav.setRoot).toHaveBeenCalledWith('ThankyouPage');
  });

  it.each([
    [
      "the endpoint's refusal in its words",
      new PaymentFailed('Alamat pengiriman belum lengkap.'),
      'Alamat pengiriman belum lengkap.',
    ],
    ['any other failure', new Error('boom'), ORDER_REFUSED],
  ])('%s is told and nothing opens', async (_what, error, message) => {
    const p = open({ place: () => Promise.reject(error) });
    p.choosePaymentType('COD');
    await p.onCheckOut();
    expect(messages()).toEqual([message]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('a total the stored prices change is shown before anything is stored; the buyer\'s "Lanjut" orders at it', async () => {
    const p = open({
      place: async (c) => {
        if (c.grandTotal !== 37620)
          throw new PriceChanged('Total pesanan anda menjadi Rp 37,620 menurut harga saat ini.', 37620);
        return PLACED;
      },
    });
    p.choosePaymentType('COD');
    await p.onCheckOut();
    expect(alerts[0]).toMatchObject({
      header: PRICE_CHANGED_HEADER,
      message: 'Total pesanan anda menjadi Rp 37,620 menurut harga saat ini.',
    });
    expect(checkout.placeOrder).toHaveBeenCalledTimes(2);
    expect(asked(1)).toMatchObject({ grandTotal: 37620, requestId: asked(0).requestId });
    expect(nav.setRoot).toHaveBeenCalledWith('ThankyouPage');
  });

  it('"Batal" on the new total stores nothing and opens nothing', async () => {
    const p = open({ place: () => Promise.reject(new PriceChanged('Total pesanan anda menjadi Rp 37,620.', 37620)) });
    answer = 'cancel';
    p.choosePaymentType('mitrands');
    await p.onCheckOut();
    expect(checkout.placeOrder).toHaveBeenCalledTimes(1);
    expect(checkout.paymidtrans).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a press after a failed one asks for the same order; a made order or another row starts a new one', async () => {
    const p = open();
    checkout.placeOrder.mockRejectedValueOnce(new PaymentFailed('Pembayaran gagal diproses. Silahkan coba lagi.'));
    p.choosePaymentType('COD');
    await p.onCheckOut();
    await p.onCheckOut();
    await p.onCheckOut();
    p.choosePaymentType('mitrands');
    await p.onCheckOut();
    const ids = checkout.placeOrder.mock.calls.map((c) => (c[0] as Checkout).requestId);
    expect(ids[1]).toBe(ids[0]);
    expect(new Set([ids[1], ids[2], ids[3]]).size).toBe(3);
  });

  it.each([
    ['a visitor', { uid: null }, NOT_SIGNED_IN],
    ['an empty cart', { details: handOver({ cart: [] }) }, EMPTY_CART],
    ['no cart at all', { details: handOver({ cart: undefined }) }, EMPTY_CART],
  ])('%s sends no order and is told why', async (_what, o, message) => {
    const p = open(o);
    p.choosePaymentType('COD');
    await p.onCheckOut();
    expect(messages()).toEqual([message]);
    expect(checkout.placeOrder).not.toHaveBeenCalled();
  });

  it('waits for the buyer before sending the order', async () => {
    let report!: (uid: string) => void;
    const p = open();
    orders.buyerId.mockImplementation(() => new Promise((r) => (report = r)));
    p.choosePaymentType('COD');
    const run = p.onCheckOut();
    await Promise.resolve();
    expect(checkout.placeOrder).not.toHaveBeenCalled();
    report('u1');
    await run;
    expect(checkout.placeOrder).toHaveBeenCalled();
  });

  it('a second press while the payment runs starts nothing', async () => {
    let stored!: (o: PlacedOrder) => void;
    const p = open({ place: () => new Promise((r) => (stored = r)) });
    p.choosePaymentType('COD');
    const first = p.onCheckOut();
    await vi.waitFor(() => expect(checkout.placeOrder).toHaveBeenCalled());
    await p.onCheckOut();
    stored(PLACED);
    await first;
    expect(checkout.placeOrder).toHaveBeenCalledTimes(1);
    expect(p.busy()).toBe(false);
  });

  it('a bank transfer asks for a token of the stored order and opens the bank list without it in the address', async () => {
    const p = open();
    p.choosePaymentType('COD');
    p.choosePaymentType('mitrands');
    await p.onCheckOut();
    expect(asked().paymentType).toBe('mitrands');
    expect(checkout.paymidtrans).toHaveBeenCalledWith('-k1');
    expect(nav.push).toHaveBeenCalledWith('DaftarBankTransferPage', { tokenId: 'tok-1', orderKey: '-k1' });
  });

  it('a refused token request says why and opens nothing', async () => {
    const p = open();
    checkout.paymidtrans.mockRejectedValue(new PaymentFailed('Gateway pembayaran menolak permintaan.'));
    p.choosePaymentType('mitrands');
    await p.onCheckOut();
    expect(messages()).toEqual(['Gateway pembayaran menolak permintaan.']);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('without a picked row PayPal runs at the amount the server gave; the endpoint confirms the payment', async () => {
    const p = open();
    await p.onCheckOut();
    expect(asked().paymentType).toBeNull();
    expect(sheet.pay).toHaveBeenCalledWith({
      amount: '2.61',
      currency: 'USD',
      shortDescription: 'Description',
      intent: 'sale',
    });
    expect(checkout.confirmPaypal).toHaveBeenCalledWith('-k1', 'PAYID-1');
    expect(nav.setRoot).toHaveBeenCalledWith('ThankyouPage');
  });

  it('an approved payment the endpoint keeps for a refund is told in its words', async () => {
    const p = open();
    checkout.confirmPaypal.mockRejectedValue(
      new PaymentFailed('Pembayaran PayPal ini sudah dipakai untuk pesanan lain; kami mencatatnya.'),
    );
    await p.onCheckOut();
    expect(messages()).toEqual(['Pembayaran PayPal ini sudah dipakai untuk pesanan lain; kami mencatatnya.']);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it.each([['cancelled'], ['failed']] as const)(
    'a %s PayPal sheet shows the choice alert and the order stays pending',
    async (reason) => {
      const p = open();
      sheet.pay.mockRejectedValue(new PaymentSheetError(reason));
      await p.onCheckOut();
      expect(messages()).toEqual([CHOOSE_METHOD]);
      expect(checkout.confirmPaypal).not.toHaveBeenCalled();
      expect(nav.setRoot).not.toHaveBeenCalled();
    },
  );
});
