import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { CartService } from '../../services/cart.service';
import { CheckoutService, PayReply } from '../../services/checkout.service';
import { CatalogService } from '../../services/catalog.service';
import { SessionService } from '../../services/session.service';
import { CartLine } from '../../services/shop.types';
import { NavService } from '../../shell/nav.service';
import { fakeSession } from '../../../testing/fake-session';
import { DetailPemesananPage, VA_REFUSED, summaryPrice } from './detail-pemesanan.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

const line = (itemTotalPrice: number): CartLine => ({
  itemTotalPrice,
  item: {
    itemId: 'p',
    title: 'T',
    itemQunatity: 1,
    extraOptions: [],
    jenislapak: 'toko',
    price: { value: itemTotalPrice },
  },
});

describe('DetailPemesananPage', () => {
  let push: ReturnType<typeof vi.fn>;
  let clear: ReturnType<typeof vi.fn>;
  let pay: ReturnType<typeof vi.fn>;
  let feedback: FakeFeedback;
  /** The alerts' messages, in order. */
  const alerts = () => feedback.alerts.map((a) => a.message);
  let settings: BehaviorSubject<{ totalVat: number } | null>;

  function open(reply: () => Promise<PayReply>, namabank = 'BNI'): DetailPemesananPage {
    push = vi.fn(async () => true);
    clear = vi.fn();
    pay = vi.fn(reply);
    feedback = fakeFeedback();
    settings = new BehaviorSubject<{ totalVat: number } | null>({ totalVat: 10 });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { params: () => ({ namabank, tokenId: 'tok', orderKey: '-k1' }), push } },
        { provide: CartService, useValue: { lines: signal([line(100), line(25.5)]), clear } },
        { provide: SessionService, useValue: fakeSession({ uid: 'u1', kind: 'User' }) },
        { provide: CheckoutService, useValue: { payVirtualAccount: pay } },
        { provide: CatalogService, useValue: { settings$: () => settings } },
        feedbackProvider(feedback),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    return TestBed.runInInjectionContext(() => new DetailPemesananPage());
  }

  it('totals the lines with the tax of /settings and follows a change of the rate', () => {
    const p = open(async () => ({}));
    expect(p.totals()).toMatchObject({ subTotal: 125.5, total: 12.55, GrandTotal: 138.05 });
    settings.next({ totalVat: 20 });
    expect(p.totals()).toMatchObject({ subTotal: 125.5, total: 25.1, GrandTotal: 150.6 });
  });

  it.each([
    ['BNI', 'bni_va', 'AtmBniPage', { bni_va_number: '9881', bni_expiration: 'e' }],
    ['PERMATA', 'permata_va', 'AtmPermataPage', { permata_va_number: '8527', permata_expiration: 'e' }],
  ])('an account issued at %s ends the device cart and opens its instructions', async (bank, type, page, members) => {
    const reply = { status_code: 201, order_id: 'ZEV1-12345', gross_amount: '138.00', transaction_id: 'x', ...members };
    const p = open(async () => reply, bank);
    await p.lanjutpembayaran();
    expect(pay).toHaveBeenCalledWith('tok', '-k1', type);
    expect(clear).toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith(page, { order_id: 'ZEV1-12345', gross_amount: '138.00', ...members });
  });

  it.each([
    ['another status code', async () => ({ status_code: '406' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the cart and tells the buyer', async (_what, reply) => {
    const p = open(reply);
    await p.lanjutpembayaran();
    expect(clear).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(alerts()).toEqual([VA_REFUSED]);
  });

  it('a second press while the request runs sends nothing more', async () => {
    let answer!: (r: PayReply) => void;
    const p = open(() => new Promise((r) => (answer = r)));
    const first = p.lanjutpembayaran();
    await vi.waitFor(() => expect(pay).toHaveBeenCalled());
    await p.lanjutpembayaran();
    answer({ status_code: '201' });
    await first;
    expect(pay).toHaveBeenCalledTimes(1);
  });
});

describe("the summary's price line", () => {
  const option = { value: 100, specialPrice: 90, specialPriceMitra: 80, pname: 'kg' };
  it.each([
    ['User', option, { value: 100, discount: { amount: 90 } }],
    ['Mitra', option, { value: 100, discount: { amount: 80 } }],
    ['Admin', option, { value: 100, discount: { amount: undefined } }],
    ['User', { ...option, specialPrice: 100 }, { value: 100 }],
    ['User', { value: 100, pname: 'kg' }, { value: 100 }],
  ])('for a %s and %o', (kind, o, shown) => {
    expect(summaryPrice(o, kind)).toEqual(shown);
  });
});
