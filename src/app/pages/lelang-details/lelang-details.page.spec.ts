import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of } from 'rxjs';
import { ImageViewer } from '../../platform/image-viewer.service';
import { AuctionItem, AuctionService, BID_AMOUNT_TEXT, BidRefused } from '../../services/auction.service';
import { SessionService, kindOf } from '../../services/session.service';
import { CartLine } from '../../services/shop.types';
import { NavService } from '../../shell/nav.service';
import { fakeSession } from '../../../testing/fake-session';
import { BID_FAILED_TEXT, LelangDetailsPage, NO_OPTION_TEXT, basePriceRow, endDateText } from './lelang-details.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

describe('basePriceRow', () => {
  it.each([
    [
      { value: 12000000, specialPrice: 11000000, pname: 'unit' },
      { struck: 'Rp 12,000,000', amount: 'Rp 11,000,000' },
    ],
    [
      { value: '4200000', specialPrice: 0, pname: 'ton' },
      { amount: 'Rp 4,200,000', unit: ' per ton' },
    ],
    [
      { value: 4200000, specialPrice: '', pname: 'ton' },
      { amount: 'Rp 4,200,000', unit: ' per ton' },
    ],
    [
      { value: 4200000, specialPriceMitra: 100, pname: 'ton' },
      { amount: 'Rp 4,200,000', unit: ' per ton' },
    ],
  ])('%j', (option, row) => expect(basePriceRow(option)).toEqual(row));
});

describe('endDateText', () => {
  it.each([
    ['2018-09-30', 'Sep 30, 2018'],
    ['2026-01-05T23:30', 'Jan 5, 2026'],
    [undefined, ''],
    ['besok', ''],
  ])('%j -> %j', (v, text) => expect(endDateText(v)).toBe(text));
});

describe('LelangDetailsPage', () => {
  const lot: AuctionItem = {
    title: 'Traktor',
    thumb: 't.png',
    imageUrl: 'i.png',
    tanggalberakhir: '2099-12-31',
    price: [{ value: 12000000, specialPrice: 11000000, specialPriceMitra: 10500000, pname: 'unit' }],
    penawarans: {
      '-Na': { thumb: '', name: 'Siti', hargapenawaran: '12250000', berhasil: false, userId: 'u2', createdAt: 1 },
      '-Nb': { thumb: '', name: 'Budi', hargapenawaran: '12500000', berhasil: true, userId: 'u1', createdAt: 2 },
    },
  };
  let placeBid: ReturnType<typeof vi.fn>;
  let navPush: ReturnType<typeof vi.fn>;
  let feedback: FakeFeedback;
  let errors: ReturnType<typeof vi.fn>;

  function open(uid: string | null) {
    placeBid = vi.fn(async () => uid !== null);
    navPush = vi.fn(async () => true);
    feedback = fakeFeedback();
    errors = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuctionService,
          useValue: { lot$: (id: string) => (id === 'lot1' ? new BehaviorSubject(lot) : of(null)), placeBid },
        },
        {
          provide: SessionService,
          useValue: fakeSession({
            uid,
            kind: kindOf(localStorage.getItem('jenisakun')),
            profile: uid ? { name: 'Budi', image: '' } : null,
          }),
        },
        { provide: NavService, useValue: { params: () => ({ id: 'lot1' }), push: navPush } },
        feedbackProvider(feedback),
        { provide: ImageViewer, useValue: { open: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: errors } },
      ],
    });
    return TestBed.runInInjectionContext(() => new LelangDetailsPage());
  }
  const cart = () => JSON.parse(localStorage.getItem('Cart') ?? 'null') as CartLine[] | null;
  const amount = (page: LelangDetailsPage) => page.bidForm.controls.hargapenawaran;

  beforeEach(() => localStorage.clear());

  it('shows the bids in the order of sending; only the winner gets the purchase button', () => {
    const page = open('u1');
    expect(page.penawarans().map((b) => [b.name, page.isOwnWin(b)])).toEqual([
      ['Siti', false],
      ['Budi', true],
    ]);
    TestBed.resetTestingModule();
    const other = open('u2');
    expect(other.penawarans().map((b) => other.isOwnWin(b))).toEqual([false, false]);
  });

  it('the winner must tick a unit, then buys the lot at the winning bid and opens the cart', async () => {
    localStorage.setItem('jenisakun', 'User');
    const page = open('u1');
    await page.addToCart('12500000');
    expect(feedback.alerts).toEqual([expect.objectContaining({ header: 'Pemberitahuan!', message: NO_OPTION_TEXT })]);
    expect(cart()).toBeNull();

    page.sizeOptions(0);
    await page.addToCart('12500000');
    expect(cart()).toEqual([
      {
        itemTotalPrice: 12500000,
        item: {
          itemId: 'lot1',
          extraOptions: [],
          price: { value: 12500000, pname: 'unit' },
          title: 'Traktor',
          thumb: 't.png',
          itemQunatity: 1,
          jenislapak: '',
        },
      },
    ]);
    expect(navPush).toHaveBeenCalledWith('CartPage', { jenislapak: 'lelang' });
    // The base price on the screen stays what the lot says.
    expect(page.options()[0].value).toBe(12000000);
  });

  it('a refused amount: the field keeps its text and the user sees why', async () => {
    const page = open('u1');
    placeBid.mockRejectedValueOnce(new BidRefused(BID_AMOUNT_TEXT));
    amount(page).setValue('0');
    await page.onPostPenawaran();
    expect(placeBid).toHaveBeenCalledWith('lot1', lot, '0');
    expect(page.bidMessage()).toBe(BID_AMOUNT_TEXT);
    expect(amount(page).value).toBe('0');
    expect(errors).not.toHaveBeenCalled();
  });

  it('a bid is sent and the field empties; a refused write keeps the field and says so', async () => {
    const page = open('u1');
    amount(page).setValue(13000000);
    await page.onPostPenawaran();
    expect(placeBid).toHaveBeenCalledWith('lot1', lot, 13000000);
    expect(amount(page).value).toBe('');
    expect(page.bidMessage()).toBeNull();

    placeBid.mockRejectedValueOnce(new Error('permission_denied'));
    amount(page).setValue('13500000');
    await page.onPostPenawaran();
    expect(page.bidMessage()).toBe(BID_FAILED_TEXT);
    expect(amount(page).value).toBe('13500000');
    expect(errors).toHaveBeenCalled();
  });

  it('a visitor\'s "Kirim Penawaran" sends nothing and leaves the field', async () => {
    const page = open(null);
    expect(page.signedIn()).toBe(false);
    amount(page).setValue('13000000');
    await page.onPostPenawaran();
    expect(page.bidMessage()).toBeNull();
    expect(amount(page).value).toBe('13000000');
  });
});
