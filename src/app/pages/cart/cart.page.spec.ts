import { TestBed } from '@angular/core/testing';
import { ErrorHandler, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { CartService } from '../../services/cart.service';
import { CatalogService } from '../../services/catalog.service';
import { SessionService, kindOf } from '../../services/session.service';
import { CartItem, CartLine, PriceOption, SettingsRecord } from '../../services/shop.types';
import { NavService } from '../../shell/nav.service';
import { cartTotals } from '../../services/cart-totals';
import { CartPage, priceRows } from './cart.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

const line = (total: number, over: Partial<CartItem> = {}): CartLine => ({
  itemTotalPrice: total,
  item: {
    itemId: 'p1',
    extraOptions: [],
    title: 'Benih Jagung',
    thumbUrl: 't.png',
    itemQunatity: 1,
    jenislapak: 'toko',
    price: { value: 300, specialPrice: 250, specialPriceMitra: 200, pname: 'kg' },
    ...over,
  },
});

describe('cartTotals', () => {
  it.each([
    ['8.125 rounds up', [8.125], 0, 8.13, 0, 8.13],
    ['1.005 is stored below', [1.005], 0, 1, 0, 1],
    ['tax 1.005 rounds down', [201], 0.5, 201, 1, 202],
    ['tax 8.125 rounds up', [325], 2.5, 325, 8.13, 333.13],
    ['two lines at 10 %', [250, 74.5], 10, 324.5, 32.45, 356.95],
    ['the sum of unrounded line totals', [0.1, 0.2], 10, 0.3, 0.03, 0.33],
  ])('%s', (_l, totals, rate, subTotal, total, GrandTotal) => {
    expect(
      cartTotals(
        totals.map((t) => line(t)),
        rate,
      ),
    ).toEqual({ subTotal, total, GrandTotal });
  });

  it.each([[undefined], [null], ['10'], [NaN], [Infinity]])('a rate of %j gives no totals', (rate) => {
    expect(cartTotals([line(100)], rate)).toEqual({});
  });
});

describe('priceRows', () => {
  const rows = (o: PriceOption, kind: string | null) => priceRows(o, kind).map((r) => [r.label, r.amount]);
  it.each([
    [
      'both special prices, User',
      { value: 300, specialPrice: 250, specialPriceMitra: 200 },
      'User',
      [
        ['Harga: ', 300],
        ['Setelah diskon:', 250],
      ],
    ],
    [
      'both special prices, Mitra',
      { value: 300, specialPrice: 250, specialPriceMitra: 200 },
      'Mitra',
      [
        ['Harga: ', 300],
        ['Setelah diskon:', 200],
      ],
    ],
    [
      'both special prices, visitor',
      { value: 300, specialPrice: 250, specialPriceMitra: 200 },
      null,
      [['Harga: ', 300]],
    ],
    [
      'User price without Mitra price',
      { value: 300, specialPrice: 250 },
      'User',
      [
        ['Harga: ', 300],
        ['Setelah diskon:', 250],
        ['Price:', 300],
      ],
    ],
    [
      'User price without Mitra price, Mitra',
      { value: 300, specialPrice: 250 },
      'Mitra',
      [
        ['Harga: ', 300],
        ['Price:', 300],
      ],
    ],
    [
      'User price with Mitra price 0, Mitra',
      { value: 300, specialPrice: 250, specialPriceMitra: 0 },
      'Mitra',
      [
        ['Harga: ', 300],
        ['Price:', 300],
      ],
    ],
    [
      'special price equal to the value',
      { value: 300, specialPrice: '300', specialPriceMitra: 200 },
      'User',
      [['Harga: ', 300]],
    ],
    [
      'Mitra price equal to the value',
      { value: 300, specialPrice: 250, specialPriceMitra: 300 },
      'Mitra',
      [['Harga: ', 300]],
    ],
    ['no special prices', { value: 300 }, 'User', [['Price:', 300]]],
    ['special price 0', { value: 300, specialPrice: 0, specialPriceMitra: 200 }, 'Mitra', [['Price:', 300]]],
  ] as const)('%s', (_l, option, kind, expected) => {
    expect(rows(option as PriceOption, kind)).toEqual(expected);
  });
});

describe('CartPage', () => {
  let settings$: Subject<SettingsRecord | null>;
  let nav: { params: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  let feedback: FakeFeedback;
  let alertOpts: FakeFeedback['alerts'];

  function open(params: Record<string, unknown> = {}) {
    settings$ = new Subject();
    nav = { params: vi.fn(() => params), push: vi.fn(() => Promise.resolve(true)) };
    feedback = fakeFeedback();
    alertOpts = feedback.alerts;
    TestBed.configureTestingModule({
      providers: [
        { provide: CatalogService, useValue: { settings$: () => settings$ } },
        { provide: NavService, useValue: nav },
        feedbackProvider(feedback),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        {
          provide: SessionService,
          useValue: {
            kind: signal(kindOf(localStorage.getItem('jenisakun'))),
            signedIn: signal(localStorage.getItem('uid') !== null),
          },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new CartPage());
    TestBed.tick();
    return page;
  }
  const stored = () => JSON.parse(localStorage.getItem('Cart') ?? 'null') as CartLine[] | null;
  const storeCart = (
    lines: CartLine[],
    details = lines.map((l) => ({ id: l.item.itemId, price: l.itemTotalPrice, quantity: 1, name: l.item.title })),
  ) => {
    localStorage.setItem('Cart', JSON.stringify(lines));
    localStorage.setItem('itemDetail', JSON.stringify(details));
  };

  beforeEach(() => localStorage.clear());

  it('shows the empty state without a cart, and for a key holding invalid JSON', () => {
    expect(open().isCart()).toBe(false);
    localStorage.setItem('Cart', '{oops');
    TestBed.resetTestingModule();
    const page = open();
    expect(page.isCart()).toBe(false);
    expect(page.noOfItems()).toBeNull();
  });

  it('totals follow the live rate; without it there is no total and nothing is handed over', async () => {
    storeCart([line(250), line(74.5, { itemId: 'p2', title: 'Pupuk', price: { value: 74.5, pname: 'kg' } })]);
    localStorage.setItem('uid', 'u1');
    localStorage.setItem('jenisakun', 'User');
    const page = open({ jenislapak: 'toko' });
    expect(page.noOfItems()).toBe(2);
    expect(page.canPay()).toBe(false);
    expect(page.formatAmount(page.totals().GrandTotal)).toBe('Rp ');
    await page.nav();
    expect(nav.push).not.toHaveBeenCalled();

    settings$.next({ totalVat: 10 });
    expect(page.totals()).toEqual({ subTotal: 324.5, total: 32.45, GrandTotal: 356.95 });
    settings$.next({ totalVat: 2.5 });
    expect(page.totals().total).toBe(8.11);
    settings$.next({});
    expect(page.canPay()).toBe(false);

    settings$.next({ totalVat: 10 });
    await page.nav();
    expect(nav.push).toHaveBeenCalledWith('AddressListPage', {
      grandTotal: 356.95,
      subTotal: 324.5,
      couponDiscount: 0,
      deductedPrice: 0,
      totalVat: 32.45,
      jenislapak: 'toko',
    });
  });

  it('opened without jenislapak hands none over', async () => {
    storeCart([line(100)]);
    localStorage.setItem('uid', 'u1');
    const page = open();
    settings$.next({ totalVat: 10 });
    await page.nav();
    expect(nav.push.mock.calls[0][1]).not.toHaveProperty('jenislapak');
  });

  it('the sign-in gate asks a visitor to sign in and opens LoginPage, leaving the cart', async () => {
    storeCart([line(100)]);
    const page = open({ jenislapak: 'toko' });
    settings$.next({ totalVat: 10 });
    await page.nav();
    expect(alertOpts[0]).toMatchObject({ header: 'Pemberitahuan !', message: 'Anda harus login terlebih dahulu !' });
    expect(nav.push).not.toHaveBeenCalled();
    (alertOpts[0].buttons[0] as { handler: () => void }).handler();
    expect(nav.push).toHaveBeenCalledWith('LoginPage');
    expect(stored()).toHaveLength(1);
  });

  it.each([
    ['Mitra "+" at 2', 'Mitra', 2, 'add', 3, 600],
    ['User "-" at 3', 'User', 3, 'remove', 2, 500],
    ['visitor "+" prices at the value', null, 1, 'add', 2, 600],
    ['"+" at 20 stays', 'User', 20, 'add', 20, 5000],
    ['"-" at 1 stays', 'User', 1, 'remove', 1, 250],
  ] as const)('%s', (_l, kind, qty, op, expectedQty, expectedTotal) => {
    if (kind) localStorage.setItem('jenisakun', kind);
    const start = line(250 * qty, { itemQunatity: qty });
    storeCart([start]);
    const page = open();
    page[op](page.Cart()[0]);
    expect(stored()![0].item.itemQunatity).toBe(expectedQty);
    expect(stored()![0].itemTotalPrice).toBe(expectedTotal);
    expect(page.Cart()[0].item.itemQunatity).toBe(expectedQty);
  });

  it('an auction line keeps quantity 1', () => {
    storeCart([line(500000, { jenislapak: '', thumbUrl: undefined, thumb: 'lot.png' })]);
    const page = open();
    page.add(page.Cart()[0]);
    expect(stored()![0].item.itemQunatity).toBe(1);
    expect(page.picture(page.Cart()[0].item)).toBe('lot.png');
  });

  it('a change on a screen lower in the stack keeps lines added meanwhile', () => {
    storeCart([line(250)]);
    const page = open();
    const shown = page.Cart()[0];
    TestBed.inject(CartService).OnsaveLS(line(0, { itemId: 'p9', title: 'Cangkul' }).item);
    page.add(shown);
    expect(stored()!.map((l) => [l.item.itemId, l.item.itemQunatity])).toEqual([
      ['p1', 2],
      ['p9', 1],
    ]);
    expect(page.Cart()).toHaveLength(2);
    page.deleteItem(shown);
    expect(stored()!.map((l) => l.item.itemId)).toEqual(['p9']);
  });

  it('the screen follows lines added elsewhere', () => {
    const page = open();
    expect(page.isCart()).toBe(false);
    TestBed.inject(CartService).OnsaveLS(line(250).item);
    TestBed.tick();
    expect(page.isCart()).toBe(true);
    settings$.next({ totalVat: 10 });
    expect(page.totals().GrandTotal).toBe(330);
  });

  it('delete: the product payment item goes with either line; the last line removes both keys', () => {
    const kg = line(250);
    const sack = line(2000, { price: { value: 2000, pname: 'karung' } });
    const other = line(100, { itemId: 'p2', title: 'Pupuk', price: { value: 100, pname: 'kg' } });
    localStorage.setItem('jenisakun', 'User');
    storeCart(
      [kg, sack, other],
      [
        { id: 'p1', price: 2000, quantity: 1, name: 'Benih Jagung' },
        { id: 'p2', price: 100, quantity: 1, name: 'Pupuk' },
      ],
    );
    const page = open();
    settings$.next({ totalVat: 10 });

    page.deleteItem(page.Cart()[1]);
    expect(stored()!.map((l) => l.item.price.pname)).toEqual(['kg', 'kg']);
    expect(JSON.parse(localStorage.getItem('itemDetail')!)).toEqual([
      { id: 'p2', price: 100, quantity: 1, name: 'Pupuk' },
    ]);
    expect(page.noOfItems()).toBe(2);
    expect(page.totals().subTotal).toBe(350);

    page.deleteItem(page.Cart()[1]);
    expect(localStorage.getItem('itemDetail')).toBeNull();
    expect(stored()).toHaveLength(1);

    page.deleteItem(page.Cart()[0]);
    expect(localStorage.getItem('Cart')).toBeNull();
    expect(page.isCart()).toBe(false);
    expect(page.noOfItems()).toBeNull();
  });
});
