import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartService, unitPrice } from './cart.service';
import { SessionService } from './session.service';
import { CartItem, CartLine, ItemDetail, PriceOption } from './shop.types';

const item = (over: Partial<CartItem> = {}): CartItem => ({
  itemId: 'p1',
  extraOptions: [],
  price: { value: 100, specialPrice: 80, specialPriceMitra: 60, pname: 'kg' },
  title: 'Benih Jagung',
  thumbUrl: 'https://x/t.png',
  itemQunatity: 1,
  jenislapak: 'toko',
  ...over,
});

const kind = signal<string | null>(null);

function setup(k?: string) {
  localStorage.clear();
  kind.set(k ?? null);
  TestBed.configureTestingModule({ providers: [{ provide: SessionService, useValue: { kind } }] });
  return TestBed.inject(CartService);
}
const cart = () => JSON.parse(localStorage.getItem('Cart') ?? 'null') as CartLine[] | null;
const details = () => JSON.parse(localStorage.getItem('itemDetail') ?? 'null') as ItemDetail[] | null;

describe('unitPrice', () => {
  const both: PriceOption = { value: 100, specialPrice: 80, specialPriceMitra: 60 };
  it.each([
    ['User', both, 80],
    ['Mitra', both, 60],
    [null, both, 100],
    ['Admin', both, 100],
    ['User', { value: 100 }, 100],
    ['User', { value: 100, specialPrice: 0 }, 100],
    ['User', { value: 100, specialPrice: '' }, 100],
    ['User', { value: 100, specialPrice: null }, 100],
    ['Mitra', { value: 100, specialPrice: 80 }, 100],
    ['Mitra', { value: 100, specialPriceMitra: 0 }, 100],
    ['Mitra', { value: 100, specialPriceMitra: '75' }, '75'],
    [null, { value: '500000' }, '500000'],
  ] as const)('%s pays %j -> %j', (kind, option, expected) => {
    expect(unitPrice(option, kind)).toBe(expected);
  });
});

describe('CartService.OnsaveLS', () => {
  it.each([
    ['User', 3 * 80],
    ['Mitra', 3 * 60],
    [undefined, 3 * 100],
    ['Admin', 3 * 100],
  ])('first add as %s stores one line and one payment item', (kind, total) => {
    const s = setup(kind);
    s.OnsaveLS(item({ itemQunatity: 3 }));
    expect(cart()).toEqual([{ itemTotalPrice: total, item: item({ itemQunatity: 3 }) }]);
    expect(details()).toEqual([{ id: 'p1', price: total / 3, quantity: 3, name: 'Benih Jagung' }]);
  });

  it('a visitor adding to a filled cart pays the normal price too', () => {
    const s = setup('User');
    s.OnsaveLS(item({ itemId: 'p0', title: 'Pupuk' }));
    kind.set(null);
    s.OnsaveLS(item({ itemQunatity: 2 }));
    expect(cart()!.map((l) => l.itemTotalPrice)).toEqual([80, 200]);
    expect(details()!.map((d) => d.price)).toEqual([80, 100]);
  });

  it('the same product and unit replaces its line and moves it to the end', () => {
    const s = setup('User');
    s.OnsaveLS(item({ itemQunatity: 2 }));
    s.OnsaveLS(item({ itemId: 'p2', title: 'Cangkul' }));
    s.OnsaveLS(item({ itemQunatity: 3 }));
    expect(cart()!.map((l) => [l.item.itemId, l.item.itemQunatity, l.itemTotalPrice])).toEqual([
      ['p2', 1, 80],
      ['p1', 3, 240],
    ]);
    expect(details()!.map((d) => [d.id, d.quantity])).toEqual([
      ['p2', 1],
      ['p1', 3],
    ]);
  });

  it('a second unit of one product adds a line but keeps one payment item, that of the last unit', () => {
    const s = setup('Mitra');
    s.OnsaveLS(item());
    s.OnsaveLS(item({ price: { value: 1000, specialPriceMitra: 900, pname: 'karung' }, itemQunatity: 2 }));
    expect(cart()!.map((l) => [l.item.price.pname, l.itemTotalPrice])).toEqual([
      ['kg', 60],
      ['karung', 1800],
    ]);
    expect(details()).toEqual([{ id: 'p1', price: 900, quantity: 2, name: 'Benih Jagung' }]);
  });

  it('stores a copy: later changes on the screen do not reach it', () => {
    const s = setup('User');
    const it = item();
    s.OnsaveLS(it);
    it.itemQunatity = 9;
    it.price.pname = 'ton';
    expect(cart()![0].item.itemQunatity).toBe(1);
    expect(cart()![0].item.price.pname).toBe('kg');
  });

  it.each([
    ['not JSON', '[{"itemTotalPrice":'],
    ['JSON that is no list', '{"a":1}'],
  ])('keys holding %s count as no list', (_l, raw) => {
    const s = setup('User');
    localStorage.setItem('Cart', raw);
    localStorage.setItem('itemDetail', raw);
    expect([s.lines(), s.count()]).toEqual([[], null]);
    s.OnsaveLS(item());
    expect(cart()).toHaveLength(1);
    expect(details()).toHaveLength(1);
  });
});

describe('CartService lines and count', () => {
  it('follow every change, re-pricing for the kind of the moment; the last line gone removes the key', () => {
    const s = setup('User');
    expect([s.lines(), s.count()]).toEqual([[], null]);
    s.OnsaveLS(item());
    s.OnsaveLS(item({ itemId: 'p2', title: 'Cangkul' }));
    expect(s.count()).toBe(2);
    kind.set('Mitra');
    s.setQuantity(item(), 4);
    expect(s.lines().map((l) => [l.item.itemId, l.item.itemQunatity, l.itemTotalPrice])).toEqual([
      ['p1', 4, 240],
      ['p2', 1, 60],
    ]);
    expect(cart()).toEqual(s.lines());
    s.removeLine(item());
    expect([s.count(), details()!.map((d) => d.id)]).toEqual([1, ['p2']]);
    s.removeLine(item({ itemId: 'p2', title: 'Cangkul' }));
    expect([s.count(), localStorage.getItem('Cart'), localStorage.getItem('itemDetail')]).toEqual([null, null, null]);
  });

  it('a sign-in or an upgrade re-prices every line at once, without a change of quantity', () => {
    const s = setup();
    s.OnsaveLS(item({ itemQunatity: 2 }));
    expect(s.lines()[0].itemTotalPrice).toBe(200);
    kind.set('User');
    expect(s.lines()[0].itemTotalPrice).toBe(160);
    kind.set('Mitra');
    expect(s.lines()[0].itemTotalPrice).toBe(120);
    // an auction lot keeps its winning bid
    s.saveAuctionLot(item({ itemId: 'lot1', jenislapak: '' }), '5000');
    kind.set('User');
    expect(s.lines().find((l) => l.item.itemId === 'lot1')!.itemTotalPrice).toBe(5000);
  });

  it('starts from what the device holds', () => {
    localStorage.setItem('Cart', JSON.stringify([{ itemTotalPrice: 80, item: item() }]));
    TestBed.configureTestingModule({ providers: [{ provide: SessionService, useValue: { kind } }] });
    expect(TestBed.inject(CartService).count()).toBe(1);
  });
});

describe('CartService.saveAuctionLot', () => {
  const lot = (over: Partial<CartItem> = {}) =>
    item({ itemId: 'lot1', title: 'Traktor', thumbUrl: undefined, thumb: 't.png', jenislapak: '', ...over });

  it.each(['User', 'Mitra', undefined])(
    'as %s the line costs the winning bid as a number, whatever the special prices',
    (kind) => {
      const s = setup(kind);
      s.saveAuctionLot(lot(), '12500000');
      expect(cart()).toEqual([
        {
          itemTotalPrice: 12500000,
          item: { ...lot(), price: { value: 12500000, pname: 'kg' }, itemQunatity: 1 },
        },
      ]);
      expect(details()).toEqual([{ id: 'lot1', price: 12500000, quantity: 1, name: 'Traktor' }]);
    },
  );

  it('keeps one line per lot, whichever unit is ticked, and leaves other lines alone', () => {
    const s = setup('User');
    s.OnsaveLS(item({ title: 'Benih' }));
    s.saveAuctionLot(lot(), '100');
    s.saveAuctionLot(lot({ price: { value: 9, pname: 'unit' }, itemQunatity: 4 }), '120');
    expect(
      cart()!.map((l) => [l.item.itemId, l.item.jenislapak, l.item.price.pname, l.item.itemQunatity, l.itemTotalPrice]),
    ).toEqual([
      ['p1', 'toko', 'kg', 1, 80],
      ['lot1', '', 'unit', 1, 120],
    ]);
    expect(details()!.map((d) => [d.name, d.price])).toEqual([
      ['Benih', 80],
      ['Traktor', 120],
    ]);
  });

  it.each(['', '0', 'abc', -5])('refuses the amount %j and stores nothing', (bid) => {
    const s = setup('User');
    expect(() => s.saveAuctionLot(lot(), bid)).toThrow();
    expect(cart()).toBeNull();
  });
});
