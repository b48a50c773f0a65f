import { TestBed } from '@angular/core/testing';
import {
  AuctionItem,
  AuctionService,
  BID_AMOUNT_TEXT,
  BID_CLOSED_TEXT,
  BID_NO_PROFILE_TEXT,
  BidRefused,
  auctionEnd,
  bidAmountError,
  bidTooLowText,
  bidsOf,
  isBiddingOpen,
  isListed,
  isOwnWin,
  leastBid,
} from './auction.service';
import { firstValueFrom, of } from 'rxjs';
import { CloudDb } from './cloud-db.service';
import { SessionService } from './session.service';
import { fakeSession } from '../../testing/fake-session';

// A zone east of UTC, so that a date read as UTC midnight would land on the wrong local day.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
// Set before the case tables below are built.
const savedTz = env['TZ'];
env['TZ'] = 'Asia/Jakarta';
afterAll(() => {
  if (savedTz === undefined) delete env['TZ'];
  else env['TZ'] = savedTz;
});

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('auctionEnd', () => {
  it('reads a date alone as local midnight, not UTC', () => {
    expect(auctionEnd('2026-09-30')).toEqual({ at: at(2026, 9, 30), dateOnly: true });
    expect(auctionEnd('2026-09-30')!.at.toISOString()).toBe('2026-09-29T17:00:00.000Z');
  });

  it.each([
    ['2026-09-30T10:00', at(2026, 9, 30, 10)],
    ['2026-09-30 10:15', at(2026, 9, 30, 10, 15)],
    [Date.UTC(2026, 8, 30, 3), new Date(Date.UTC(2026, 8, 30, 3))],
  ])('reads %j as a local date and time', (v, expected) => {
    expect(auctionEnd(v)).toEqual({ at: expected, dateOnly: false });
  });

  it.each([undefined, null, '', '30/09/2026', '2026-02-30', '2026-09-30T24:00', 'besok', NaN, {}])(
    'cannot read %j',
    (v) => {
      expect(auctionEnd(v)).toBeNull();
    },
  );
});

describe('isListed: a lot stays listed until a day after its end, to the minute', () => {
  it.each([
    ['date alone, all through its day', '2026-09-30', at(2026, 9, 30, 23, 59), true],
    ['date alone, at the first minute of the next day', '2026-09-30', at(2026, 10, 1, 0, 0), true],
    ['date alone, gone a minute later', '2026-09-30', at(2026, 10, 1, 0, 1), false],
    ['a later end', '2026-10-05', at(2026, 9, 30, 12), true],
    ['a month past', '2026-09-01', at(2026, 9, 30, 12), false],
    ['with a time, up to the same time next day', '2026-09-30T10:00', at(2026, 10, 1, 10, 0), true],
    ['with a time, a minute after that', '2026-09-30T10:00', at(2026, 10, 1, 10, 1), false],
    ['the day before a month starts', '2026-02-28T08:00', at(2026, 3, 1, 8, 0), true],
    ['without an end', undefined, at(2026, 9, 30), false],
  ])('%s', (_what, end, now, listed) => {
    expect(isListed(end, now)).toBe(listed);
  });
});

describe('isBiddingOpen', () => {
  it.each([
    ['date alone: open all through its day', '2026-09-30', at(2026, 9, 30, 23, 59), true],
    ['date alone: closed at the next midnight', '2026-09-30', at(2026, 10, 1, 0, 0), false],
    ['with a time: open until that moment', '2026-09-30T10:00', at(2026, 9, 30, 9, 59), true],
    ['with a time: closed from that moment', '2026-09-30T10:00', at(2026, 9, 30, 10, 0), false],
    ['no end set', undefined, at(2026, 9, 30), true],
    ['an end that cannot be read', 'besok', at(2026, 9, 30), false],
  ])('%s', (_what, end, now, open) => {
    expect(isBiddingOpen({ tanggalberakhir: end }, now)).toBe(open);
  });

  it.each([
    ['open until endsAt, whatever the date text', at(2026, 9, 30, 12, 0).getTime(), at(2026, 9, 30, 11, 59), true],
    ['closed from endsAt, whatever the date text', at(2026, 9, 30, 12, 0).getTime(), at(2026, 9, 30, 12, 0), false],
    ['closed by an endsAt that is no number', '2026-10-31', at(2026, 9, 30), false],
  ])('%s', (_what, endsAt, now, open) => {
    expect(isBiddingOpen({ tanggalberakhir: '2026-10-31', endsAt: endsAt as number }, now)).toBe(open);
  });
});

describe('leastBid', () => {
  const bid = (hargapenawaran: string) => ({
    thumb: '',
    name: 'n',
    hargapenawaran,
    berhasil: false,
    userId: 'u',
    createdAt: 0,
  });
  it.each<[string, AuctionItem | null, number | null]>([
    ['the base price before any bid', { price: [{ value: 5500000 }] }, 5500000],
    [
      'one above the highest bid',
      { price: [{ value: 5500000 }], penawarans: { a: bid('5750000'), b: bid('5600000') } },
      5750001,
    ],
    ['the base price above every bid', { price: [{ value: 5500000 }], penawarans: { a: bid('100') } }, 5500000],
    ['the lowest of the base prices', { price: [{ value: 4200000 }, { value: '2200000' }] }, 2200000],
    [
      'a special price in place of its normal price',
      { price: [{ value: 12000000, specialPrice: 11000000 }] },
      11000000,
    ],
    ['a fraction rounded up', { price: [{ value: 1500.5 }] }, 1501],
    ['bids that are no amount left out', { price: [{ value: 100 }], penawarans: { a: bid(''), b: bid('x9') } }, 100],
    ['nothing without prices or bids', { title: 'x' }, null],
    ['nothing without a lot', null, null],
  ])('%s', (_what, lot, least) => expect(leastBid(lot)).toBe(least));
});

describe('bidAmountError', () => {
  it.each(['1', '150000', ' 150000 ', 150000, '999999999999'])('accepts %j', (v) =>
    expect(bidAmountError(v)).toBeNull(),
  );
  it.each([
    '',
    '   ',
    null,
    undefined,
    '0',
    0,
    '-5',
    -5,
    '1500.5',
    1500.5,
    '0150',
    '1e5',
    '15.000',
    '1000000000000',
    'abc',
  ])('refuses %j', (v) => expect(bidAmountError(v)).toBe(BID_AMOUNT_TEXT));
});

describe('bids', () => {
  const b = (userId: string, berhasil: boolean) => ({
    thumb: '',
    name: 'n',
    hargapenawaran: '1',
    berhasil,
    userId,
    createdAt: 0,
  });

  it("lists a lot's bids in the order of sending, each with its key", () => {
    const lot: AuctionItem = { penawarans: { '-Nb': b('u2', false), '-Na': b('u1', false), '-Nc': b('u1', true) } };
    expect(bidsOf(lot).map((x) => x.$key)).toEqual(['-Na', '-Nb', '-Nc']);
    expect(bidsOf(null)).toEqual([]);
  });

  it.each([
    [b('u1', true), 'u1', true],
    [b('u1', true), 'u2', false],
    [b('u1', false), 'u1', false],
    [b('u1', true), null, false],
    [{ ...b('u1', true), berhasil: 'true' as unknown as boolean }, 'u1', false],
  ])('own win %#', (bid, uid, win) => expect(isOwnWin(bid, uid)).toBe(win));
});

describe('AuctionService.lotsOf$', () => {
  function setUp(rows: unknown[] = []) {
    const listWhere$ = vi.fn(() => of(rows));
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { listWhere$ } },
        { provide: SessionService, useValue: fakeSession() },
      ],
    });
    return { auctions: TestBed.inject(AuctionService), listWhere$ };
  }
  afterEach(() => TestBed.resetTestingModule());

  it("reads the category's lots that ended at most a day ago, in key order", async () => {
    const { auctions, listWhere$ } = setUp([
      { $key: 'b', title: 'Gabah Kering', tanggalberakhir: '2026-10-03' },
      { $key: 'a', title: 'Jagung Pipil', tanggalberakhir: '2026-09-30' },
      { $key: 'c', title: 'Gabah Lama', tanggalberakhir: '2026-09-28' },
      { $key: 'd', title: 'Tanpa Tanggal' },
    ]);
    const got = await firstValueFrom(auctions.lotsOf$('c1', at(2026, 9, 30, 12)));
    expect(listWhere$).toHaveBeenCalledWith('menusItems', 'category', 'c1');
    expect(got?.map((l) => l.$key)).toEqual(['a', 'b']);
  });

  it.each([[undefined], ['../users']])('answers null for the category %j and reads nothing', async (category) => {
    const { auctions, listWhere$ } = setUp();
    expect(await firstValueFrom(auctions.lotsOf$(category, new Date()))).toBeNull();
    expect(listWhere$).not.toHaveBeenCalled();
  });
});

describe('AuctionService.lot$', () => {
  it('follows the lot with its bids; an id that is no key answers null and reads nothing', async () => {
    const lot: AuctionItem = { title: 'Traktor' };
    const object$ = vi.fn(() => of(lot));
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { object$ } },
        { provide: SessionService, useValue: fakeSession() },
      ],
    });
    const auctions = TestBed.inject(AuctionService);
    expect(await firstValueFrom(auctions.lot$('lot1'))).toBe(lot);
    expect(object$).toHaveBeenCalledExactlyOnceWith('menusItems/lot1');
    expect(await firstValueFrom(auctions.lot$('../users'))).toBeNull();
    expect(object$).toHaveBeenCalledOnce();
  });
});

describe('AuctionService.placeBid', () => {
  const open: AuctionItem = { title: 'Gabah', tanggalberakhir: '2030-01-31' };
  const highest = { thumb: '', name: 'Siti', hargapenawaran: '', berhasil: false, userId: 'u2', createdAt: 0 };
  let push: ReturnType<typeof vi.fn>;
  let session: ReturnType<typeof fakeSession>;

  function setup(uid: string | null) {
    push = vi.fn(async () => 'k1');
    session = fakeSession({ uid, profile: { name: 'Budi', image: 'https://x/b.png' } });
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { push } },
        { provide: SessionService, useValue: session },
      ],
    });
    return TestBed.inject(AuctionService);
  }

  it('pushes the bid of the signed-in user, stamped by the server', async () => {
    const s = setup('u1');
    await expect(s.placeBid('lot1', open, ' 150000 ', at(2026, 9, 30))).resolves.toBe(true);
    expect(push).toHaveBeenCalledWith('menusItems/lot1/penawarans', {
      thumb: 'https://x/b.png',
      name: 'Budi',
      hargapenawaran: '150000',
      berhasil: false,
      userId: 'u1',
      createdAt: { '.sv': 'timestamp' },
    });
  });

  it('a profile without picture or name bids with empty texts', async () => {
    const s = setup('u1');
    session.record({ role: 'User' });
    await s.placeBid('lot1', open, 150000, at(2026, 9, 30));
    expect(push.mock.calls[0][1]).toMatchObject({ thumb: '', name: '', hargapenawaran: '150000' });
  });

  it.each([
    ['an invalid amount', open, '0', BID_AMOUNT_TEXT],
    ['a lot past its end', { ...open, tanggalberakhir: '2026-09-29' }, '150000', BID_CLOSED_TEXT],
    ['a lot that is not there', null, '150000', BID_CLOSED_TEXT],
    ['a lot whose endsAt has passed', { ...open, endsAt: at(2026, 9, 29).getTime() }, '150000', BID_CLOSED_TEXT],
    ['a bid below the base price', { ...open, price: [{ value: 5500000 }] }, '100', bidTooLowText(5500000)],
    [
      'a bid at the highest bid',
      { ...open, penawarans: { a: { ...highest, hargapenawaran: '150000' } } },
      '150000',
      bidTooLowText(150001),
    ],
  ])('refuses %s and writes nothing', async (_what, lot, amount, text) => {
    const s = setup('u1');
    await expect(s.placeBid('lot1', lot, amount, at(2026, 9, 30))).rejects.toThrow(new BidRefused(text));
    expect(push).not.toHaveBeenCalled();
  });

  it("waits for the bidder's profile before it sends", async () => {
    const s = setup('u1');
    session.record(null);
    await expect(s.placeBid('lot1', open, '150000', at(2026, 9, 30))).rejects.toThrow(BID_NO_PROFILE_TEXT);
    expect(push).not.toHaveBeenCalled();
  });

  it('does nothing without a signed-in user or with a lot id that is no key', async () => {
    await expect(setup(null).placeBid('lot1', open, '150000')).resolves.toBe(false);
    TestBed.resetTestingModule();
    await expect(setup('u1').placeBid('lot1/../x', open, '150000')).resolves.toBe(false);
    expect(push).not.toHaveBeenCalled();
  });
});
