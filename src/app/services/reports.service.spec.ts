import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { CloudDb } from './cloud-db.service';
import { ReportsService, reportKey } from './reports.service';

describe('reportKey', () => {
  it.each([
    [['2017', 'mei', 'Grafik Data Panen'], '2017meiGrafik Data Panen'],
    [['2018', 'desember', 'Grafik Data Stok Barang'], '2018desemberGrafik Data Stok Barang'],
    [['2018', 'januari', 'minggu I'], '2018januariminggu I'],
    // the partner's name as stored, blanks and letter case kept
    [[' Pak  Darmo ', '2018', 'januari', 'minggu IV'], ' Pak  Darmo 2018januariminggu IV'],
    [['', '2018', 'januari', 'minggu I'], '2018januariminggu I'],
    [['2018', undefined, 'minggu I'], null],
    [[undefined, undefined, undefined], null],
  ])('%j gives %j', (parts, key) => {
    expect(reportKey(...parts)).toBe(key);
  });
});

describe('ReportsService', () => {
  function service() {
    const listWhere$ = vi.fn(() => of([{ $key: 'r1', title: 'x' }]));
    TestBed.configureTestingModule({ providers: [{ provide: CloudDb, useValue: { listWhere$, list$: vi.fn() } }] });
    return { reports: TestBed.inject(ReportsService), listWhere$ };
  }

  it('asks each collection for the records of one key only', () => {
    const { reports, listWhere$ } = service();
    reports.statistics$('2018', 'januari', 'Grafik Data Mitra');
    reports.bimteks$('Bu Sri', '2018', 'februari', 'minggu I');
    reports.penyuluhans$('2018', 'januari', 'minggu I');
    reports.partners$('BT-01');
    expect(listWhere$.mock.calls).toEqual([
      ['InfoStatistiks', 'nomorcantik', '2018januariGrafik Data Mitra'],
      ['Bimteks', 'nomorcantik', 'Bu Sri2018februariminggu I'],
      ['Penyuluhans', 'nomorcantik', '2018januariminggu I'],
      ['bimtekmitra', 'codemitra', 'BT-01'],
    ]);
  });

  it('asks nothing for an incomplete choice and answers an empty list', async () => {
    const { reports, listWhere$ } = service();
    expect(await firstValueFrom(reports.statistics$('2018', undefined, 'Grafik Data Mitra'))).toEqual([]);
    expect(await firstValueFrom(reports.bimteks$(undefined, '2018', 'januari', 'minggu I'))).toEqual([]);
    expect(listWhere$).not.toHaveBeenCalled();
  });
});
