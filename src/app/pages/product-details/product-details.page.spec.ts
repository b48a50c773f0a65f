import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import { ExternalBrowser } from '../../platform/external-browser.service';
import { ImageViewer } from '../../platform/image-viewer.service';
import { fakeSession } from '../../../testing/fake-session';
import { CatalogService } from '../../services/catalog.service';
import { FavouritesService } from '../../services/favourites.service';
import { SessionService, kindOf } from '../../services/session.service';
import { CartLine, MenuItem, PriceOption } from '../../services/shop.types';
import { NavService } from '../../shell/nav.service';
import { APP_SETTINGS, AppSettings } from '../../shell/settings';
import { ProductDetailsPage, priceLabels } from './product-details.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';
import { errorsProvider } from '../../../testing/fake-errors';

describe('priceLabels', () => {
  const shown = (o: Partial<PriceOption>, kind: string | null) =>
    priceLabels({ pname: 'kg', ...o } as PriceOption, kind).map((l) => [
      l.variant,
      l.struck ?? l.highlighted ?? l.plain,
      l.highlighted ?? null,
    ]);
  const both = { value: 300, specialPrice: 250, specialPriceMitra: 200 };
  it.each([
    ['User, lower User price', both, 'User', [['userDiscount', 'Rp 300', 'Rp 250']]],
    [
      'User, User price equal to value',
      { value: 300, specialPrice: '300', specialPriceMitra: 200 },
      'User',
      [['userPlain', 'Rp 300', 'Rp 300']],
    ],
    ['Mitra, lower Mitra price', both, 'Mitra', [['mitraDiscount', 'Rp 300', 'Rp 200']]],
    [
      'Mitra, Mitra price equal to value',
      { value: 300, specialPrice: 250, specialPriceMitra: 300 },
      'Mitra',
      [['mitraPlain', 'Rp 300', 'Rp 300']],
    ],
    // a visitor and "Admin" pay the normal price, so they see it
    ['visitor, both set', both, null, [['normal', 'Rp 300', null]]],
    ['Admin, both set', both, 'Admin', [['normal', 'Rp 300', null]]],
    ['visitor, no special prices', { value: 300 }, null, [['normal', 'Rp 300', null]]],
    ['User, no special prices', { value: 300 }, 'User', [['normal', 'Rp 300', null]]],
    [
      'User, User price only',
      { value: 300, specialPrice: 250 },
      'User',
      [
        ['userDiscount', 'Rp 300', 'Rp 250'],
        ['normal', 'Rp 300', null],
      ],
    ],
    ['Mitra, User price only', { value: 300, specialPrice: 250 }, 'Mitra', [['normal', 'Rp 300', null]]],
    ['User, Mitra price only', { value: 300, specialPriceMitra: 200 }, 'User', [['normal', 'Rp 300', null]]],
    [
      'Mitra, Mitra price 0',
      { value: 300, specialPrice: 250, specialPriceMitra: 0 },
      'Mitra',
      [['normal', 'Rp 300', null]],
    ],
    ['User, both 0', { value: 300, specialPrice: 0, specialPriceMitra: '0' }, 'User', [['normal', 'Rp 300', null]]],
    [
      'User, empty User price',
      { value: 300, specialPrice: '', specialPriceMitra: 200 },
      'User',
      [['normal', 'Rp 300', null]],
    ],
  ] as const)('%s', (_l, option, kind, expected) => {
    expect(shown(option as Partial<PriceOption>, kind)).toEqual(expected);
  });

  it('never shows "Rp" without an amount', () => {
    const labels = priceLabels({ pname: 'kg', specialPrice: 250 } as PriceOption, 'User');
    expect(labels).toEqual([
      { variant: 'userDiscount', struck: '', highlighted: 'Rp 250' },
      { variant: 'normal', plain: '' },
    ]);
  });
});

describe('ProductDetailsPage', () => {
  const product: MenuItem = {
    title: 'Benih Jagung',
    description: '<b>unggul</b>',
    imageUrl: 'i.png',
    thumbUrl: 't.png',
    category: 'video',
    linkVideo: 'https://video.example/1',
    price: [
      { value: 300, specialPrice: 250, pname: 'kg' },
      { value: 2000, pname: 'karung' },
    ],
  };
  let product$: Subject<MenuItem | null>;
  let catalog: { product$: ReturnType<typeof vi.fn> };
  let favourites: {
    one: ReturnType<typeof vi.fn>;
    signedIn: () => boolean;
    add: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  };
  let nav: { params: () => Record<string, unknown>; push: ReturnType<typeof vi.fn> };
  let feedback: FakeFeedback;
  const toasts = () => feedback.toasts.map((t) => t.message);
  let opened: ReturnType<typeof vi.fn>;

  function open(uid: string | null, params: Record<string, unknown> = { id: 'p1' }) {
    product$ = new Subject();
    catalog = { product$: vi.fn(() => product$) };
    favourites = {
      one: vi.fn(() => signal(null)),
      signedIn: () => uid !== null,
      add: vi.fn(() => Promise.resolve()),
      remove: vi.fn(() => Promise.resolve()),
    };
    nav = { params: () => params, push: vi.fn(() => Promise.resolve(true)) };
    feedback = fakeFeedback();
    opened = vi.fn(() => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: CatalogService, useValue: catalog },
        { provide: FavouritesService, useValue: favourites },
        { provide: SessionService, useValue: fakeSession({ uid, kind: kindOf(localStorage.getItem('jenisakun')) }) },
        { provide: NavService, useValue: nav },
        feedbackProvider(feedback),
        { provide: ImageViewer, useValue: { open: vi.fn() } },
        { provide: ExternalBrowser, useValue: { open: opened } },
        errorsProvider(),
        { provide: APP_SETTINGS, useValue: { shop: { videoCategory: 'video' } } as unknown as AppSettings },
      ],
    });
    return TestBed.runInInjectionContext(() => new ProductDetailsPage());
  }
  const cart = () => JSON.parse(localStorage.getItem('Cart') ?? 'null') as CartLine[] | null;

  beforeEach(() => localStorage.clear());

  it('without a ticked option both buy buttons only alert', async () => {
    const page = open(null);
    product$.next(product);
    await page.addToCart();
    expect(feedback.alerts).toEqual([
      expect.objectContaining({
        header: 'Pemberitahuan!',
        message: 'Silahkan CENTANG Harga Dan Satuan Yang Ingin Anda Beli !',
      }),
    ]);
    expect(cart()).toBeNull();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('buys the ticked option at the chosen quantity (1 to 10), priced by kind, and opens the cart', async () => {
    localStorage.setItem('jenisakun', 'User');
    const page = open(null);
    product$.next(product);
    page.removeQuantity();
    expect(page.count()).toBe(1);
    for (let i = 0; i < 12; i++) page.addQuantity();
    expect(page.count()).toBe(10);
    page.removeQuantity();
    page.sizeOptions(0);
    await page.addToCart();
    expect(cart()).toEqual([
      {
        itemTotalPrice: 9 * 250,
        item: {
          itemId: 'p1',
          extraOptions: [],
          price: { value: 300, specialPrice: 250, pname: 'kg' },
          title: 'Benih Jagung',
          thumbUrl: 't.png',
          itemQunatity: 9,
          jenislapak: 'toko',
        },
      },
    ]);
    expect(nav.push).toHaveBeenCalledWith('CartPage', { jenislapak: 'toko' });
  });

  it('a product id that is no single key reads nothing', () => {
    open(null, { id: '../users/x' });
    expect([catalog.product$, favourites.one].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('the heart: a visitor is asked to sign in; the add toast waits for the write', async () => {
    let page = open(null);
    product$.next(product);
    await page.addToFevrt('p1');
    expect(toasts()).toEqual(['please login ']);
    expect(favourites.add).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    page = open('u1');
    product$.next(product);
    let ack!: () => void;
    favourites.add.mockReturnValue(new Promise<void>((r) => (ack = r)));
    const done = page.addToFevrt('p1');
    await Promise.resolve();
    expect(favourites.add).toHaveBeenCalledWith('p1', { ...product, $key: 'p1' });
    expect(toasts()).toEqual([]);
    ack();
    await done;
    expect(toasts()).toEqual(['ditambahkan ke favorite']);
  });

  it.each([
    ['success', null, 'dihapus dari favorite'],
    ['failure', new Error('PERMISSION_DENIED'), 'PERMISSION_DENIED'],
  ])('removing a favourite toasts after the %s', async (_l, err, toast) => {
    const page = open('u1');
    if (err) favourites.remove.mockRejectedValue(err);
    await page.removeFevrt('p1');
    expect(favourites.remove).toHaveBeenCalledWith('p1');
    expect(toasts()).toEqual([toast]);
  });

  it('the video line shows for the video category and opens its link outside', () => {
    const page = open(null);
    product$.next(product);
    expect(page.isVideo()).toBe(true);
    page.gotoVideo(product.linkVideo);
    expect(opened).toHaveBeenCalledWith('https://video.example/1');
    product$.next({ ...product, category: 'benih' });
    expect(page.isVideo()).toBe(false);
  });
});
