import { DestroyRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of } from 'rxjs';
import { ReportsService } from '../services/reports.service';
import { BimtekBulanPage } from './bimtek-bulan/bimtek-bulan.page';
import { BimtekMingguPage } from './bimtek-minggu/bimtek-minggu.page';
import { BimtekTahunPage } from './bimtek-tahun/bimtek-tahun.page';
import { BimtekPage } from './bimtek/bimtek.page';
import { InfostatistikBulanPage } from './infostatistik-bulan/infostatistik-bulan.page';
import { InfostatistikMingguPage } from './infostatistik-minggu/infostatistik-minggu.page';
import { InfostatistikTahunPage } from './infostatistik-tahun/infostatistik-tahun.page';
import { InfostatistikPage } from './infostatistik/infostatistik.page';
import { PenyuluhanBulanPage } from './penyuluhan-bulan/penyuluhan-bulan.page';
import { PenyuluhanCodePage } from './penyuluhan-code/penyuluhan-code.page';
import { PenyuluhanMingguPage } from './penyuluhan-minggu/penyuluhan-minggu.page';
import { PenyuluhanMitraPage } from './penyuluhan-mitra/penyuluhan-mitra.page';
import { PenyuluhanTahunPage } from './penyuluhan-tahun/penyuluhan-tahun.page';
import { PenyuluhanPage } from './penyuluhan/penyuluhan.page';
import { errorsProvider } from '../../testing/fake-errors';
import { fakeNav, navProvider } from '../../testing/fake-nav';
import { fakeFeedback, feedbackProvider } from '../../testing/fake-feedback';

type Params = Record<string, unknown>;

function setUp(params: Params, reports: Partial<Record<keyof ReportsService, unknown>> = {}) {
  const nav = fakeNav(params);
  const push = nav.push;
  const feedback = fakeFeedback();
  const loading = feedback.wait;
  const create = feedback.prepareWait;
  TestBed.configureTestingModule({
    providers: [
      navProvider(nav),
      { provide: ReportsService, useValue: reports },
      feedbackProvider(feedback),
      errorsProvider(),
    ],
  });
  const make = <T>(type: Type<T>) => TestBed.runInInjectionContext(() => new type());
  const destroy = () => TestBed.inject(DestroyRef);
  return { push, create, loading, make, destroy };
}

const all = { mitra: 'Pak Darmo', tahun: '2018', bulan: 'januari', minggu: 'minggu I' };

describe('choice screens', () => {
  // page, received, title, choices (first, count), action, tapped, pushes
  it.each([
    [
      InfostatistikTahunPage,
      {},
      'Informasi Dan Statistik',
      ['2017', 2],
      'gotoBulan',
      '2018',
      ['InfostatistikBulanPage', { tahun: '2018' }],
    ],
    [
      InfostatistikBulanPage,
      { tahun: '2018' },
      'Tahun 2018',
      ['januari', 12],
      'gotoMinggu',
      'desember',
      ['InfostatistikMingguPage', { tahun: '2018', bulan: 'desember' }],
    ],
    [
      InfostatistikMingguPage,
      { tahun: '2018', bulan: 'desember' },
      'BULAN DESEMBER',
      ['Grafik Data Mitra', 4],
      'gotoInfostatistik',
      'Grafik Data Stok Barang',
      ['InfostatistikPage', { tahun: '2018', bulan: 'desember', kategori: 'Grafik Data Stok Barang' }],
    ],
    [
      PenyuluhanTahunPage,
      { mitra: 'Pak Darmo' },
      'Pak Darmo',
      ['2017', 2],
      'gotoBulan',
      '2017',
      ['PenyuluhanBulanPage', { mitra: 'Pak Darmo', tahun: '2017' }],
    ],
    [
      PenyuluhanBulanPage,
      { mitra: 'Pak Darmo', tahun: '2017' },
      'Tahun 2017',
      ['januari', 12],
      'gotoMinggu',
      'mei',
      ['PenyuluhanMingguPage', { mitra: 'Pak Darmo', tahun: '2017', bulan: 'mei' }],
    ],
    [
      PenyuluhanMingguPage,
      { mitra: 'Pak Darmo', tahun: '2017', bulan: 'mei' },
      'BULAN MEI',
      ['minggu I', 4],
      'gotoPenyuluhan',
      'minggu II',
      ['PenyuluhanPage', { mitra: 'Pak Darmo', tahun: '2017', bulan: 'mei', minggu: 'minggu II' }],
    ],
    [BimtekPage, {}, 'Penyuluhan', ['2017', 2], 'gotoTahun', '2018', ['BimtekTahunPage', { tahun: '2018' }]],
    [
      BimtekTahunPage,
      { tahun: '2018' },
      'Tahun 2018',
      ['januari', 12],
      'gotoBulan',
      'januari',
      ['BimtekBulanPage', { tahun: '2018', bulan: 'januari' }],
    ],
    // the public week screen shows the month as passed, unfiltered
    [
      BimtekBulanPage,
      { tahun: '2018', bulan: 'januari' },
      'Bulan januari',
      ['minggu I', 4],
      'gotoMinggu',
      'minggu I',
      ['BimtekMingguPage', { tahun: '2018', bulan: 'januari', minggu: 'minggu I' }],
    ],
    // an absent value shows as nothing and passes on as absent
    [BimtekTahunPage, {}, 'Tahun ', ['januari', 12], 'gotoBulan', 'maret', ['BimtekBulanPage', { bulan: 'maret' }]],
    [
      InfostatistikBulanPage,
      { tahun: 2018 },
      'Tahun ',
      ['januari', 12],
      'gotoMinggu',
      'mei',
      ['InfostatistikMingguPage', { bulan: 'mei' }],
    ],
  ] as const)('%o receiving %j', (type, params, title, [first, count], action, tapped, pushed) => {
    const { make, push } = setUp(params);
    const page = make(type as Type<unknown>) as Record<string, unknown>;
    expect(page['title']).toBe(title);
    const choices = page['choices'] as string[];
    expect([choices[0], choices.length]).toEqual([first, count]);
    (page[action] as (v: string) => void).call(page, tapped);
    expect(push).toHaveBeenCalledWith(...pushed);
  });
});

describe('code and partner lists', () => {
  it('list the codes live and open the partners of the tapped code', async () => {
    const codes = new BehaviorSubject([{ codemitra: 'BT-01' }]);
    const { make, push, loading } = setUp({}, { codes$: () => codes });
    const page = make(PenyuluhanCodePage);
    await vi.waitFor(() => expect(page.choices()).toEqual(['BT-01']));
    // the answer came before the wait indicator was ready
    expect(loading.present).not.toHaveBeenCalled();
    codes.next([{ codemitra: 'BT-01' }, { codemitra: 'BT-02' }]);
    expect(page.choices()).toEqual(['BT-01', 'BT-02']);
    page.gotoDaftarMitra('BT-02');
    expect(push).toHaveBeenCalledWith('PenyuluhanMitraPage', { mitra: 'BT-02' });
  });

  it("passes the tapped partner's name, not its code, as mitra", async () => {
    const partners$ = vi.fn(() =>
      of([
        { codemitra: 'BT-01', namamitra: 'Pak Darmo' },
        { codemitra: 'BT-01', namamitra: 'Bu Sri' },
      ]),
    );
    const { make, push } = setUp({ mitra: 'BT-01' }, { partners$ });
    const page = make(PenyuluhanMitraPage);
    await vi.waitFor(() => expect(page.choices()).toEqual(['Pak Darmo', 'Bu Sri']));
    expect(partners$).toHaveBeenCalledWith('BT-01');
    page.gotoTahun('Bu Sri');
    expect(push).toHaveBeenCalledWith('PenyuluhanTahunPage', { mitra: 'Bu Sri' });
  });

  it('without a code asks for no partners', () => {
    const partners$ = vi.fn();
    const { make } = setUp({}, { partners$ });
    expect(make(PenyuluhanMitraPage).choices()).toEqual([]);
    expect(partners$).not.toHaveBeenCalled();
  });
});

describe('week records screens', () => {
  it.each([
    [PenyuluhanPage, 'bimteks$', ['Pak Darmo', '2018', 'januari', 'minggu I'], 'MINGGU I', 'title'],
    [BimtekMingguPage, 'penyuluhans$', ['2018', 'januari', 'minggu I'], 'Minggu minggu I', 'location'],
  ] as const)(
    '%o follows the week of its key live; the notice shows while the first record lacks its heading',
    async (type, query, args, title, field) => {
      const records = new BehaviorSubject<Record<string, string>[]>([]);
      const ask = vi.fn(() => records);
      const { make, loading } = setUp(all, { [query]: ask });
      const page = make(type as Type<PenyuluhanPage | BimtekMingguPage>);
      expect(page.title).toBe(title);
      expect(ask).toHaveBeenCalledWith(...args);
      expect(page.notice()).toBe(true);
      expect(loading.present).not.toHaveBeenCalled();
      records.next([{ [field]: 'Satu', description: '<p>x</p>' }]);
      expect([page.views().length, page.notice()]).toEqual([1, false]);
      records.next([{ description: 'tanpa judul' }, { [field]: 'Dua' }]);
      expect([page.views().length, page.notice()]).toEqual([2, true]);
    },
  );

  it.each([PenyuluhanPage, BimtekMingguPage])(
    '%o opened without year, month and week opens the home screen',
    async (type) => {
      const bimteks$ = vi.fn();
      const penyuluhans$ = vi.fn();
      const { make, push } = setUp({ mitra: 'Pak Darmo' }, { bimteks$, penyuluhans$ });
      const page = make(type as Type<PenyuluhanPage | BimtekMingguPage>);
      await vi.waitFor(() => expect(push).toHaveBeenCalledWith('BerandaPage'));
      expect([bimteks$, penyuluhans$].some((f) => f.mock.calls.length > 0)).toBe(false);
      expect(page.views()).toEqual([]);
    },
  );
});

describe('statistics records screen', () => {
  it('restarts its one live query each time it comes into view, behind a full-time indicator', async () => {
    const queries: BehaviorSubject<{ title: string }[]>[] = [];
    const statistics$ = vi.fn(() => {
      queries.push(new BehaviorSubject([{ title: `r${queries.length}` }]));
      return queries[queries.length - 1];
    });
    const { make, loading, create } = setUp(
      { tahun: '2018', bulan: 'januari', kategori: 'Grafik Data Mitra' },
      { statistics$ },
    );
    const page = make(InfostatistikPage);
    expect(page.title).toBe('GRAFIK DATA MITRA');
    await page.load();
    await page.load();
    expect(statistics$).toHaveBeenCalledTimes(2);
    expect(statistics$).toHaveBeenLastCalledWith('2018', 'januari', 'Grafik Data Mitra');
    expect(page.views().map((v) => v.heading)).toEqual(['r1']);
    expect(queries.map((q) => q.observed)).toEqual([false, true]);
    // the indicator's own text and time ("silahkan tunggu...", 1500 ms)
    expect(create).toHaveBeenCalledWith();
    expect(loading.dismiss).not.toHaveBeenCalled();
  });
});
