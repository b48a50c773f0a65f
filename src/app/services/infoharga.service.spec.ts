import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../shell/settings';
import { InfohargaService, priceRows, trendMark } from './infoharga.service';

describe('trendMark', () => {
  it.each([
    ['still', 'still'],
    ['down', 'down'],
    ['up', 'up'],
    ['unknown', null],
    ['Up', null],
    ['DOWN', null],
    [' up', null],
    [undefined, null],
    [1, null],
  ])('%j shows %j', (trend, mark) => {
    expect(trendMark(trend)).toBe(mark);
  });
});

describe('priceRows', () => {
  const row = { name: 'Beras', price: 12650, trend: 'up' };
  it.each([
    ['a JSON list of prices', JSON.stringify({ result: { prices: [row, null, 'x'] } }), [row]],
    ['an empty list', '{"result":{"prices":[]}}', []],
    ['prices that are no list', '{"result":{"prices":"no data"}}', []],
    ['no result', '{"success":true}', []],
    ['JSON null', 'null', []],
    ['a body that is not JSON', '<html>', null],
    ['no body', null, null],
  ])('%s gives %j', (_, body, rows) => {
    expect(priceRows(body)).toEqual(rows);
  });
});

describe('InfohargaService', () => {
  it('asks for the national statistics by province and hands the raw reply over', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { priceApiBase: 'https://harga.test' } },
      ],
    });
    let status = 0;
    let body: string | null = null;
    TestBed.inject(InfohargaService)
      .getDataHargaNasional()
      .subscribe((r) => ([status, body] = [r.status, r.body]));
    const req = TestBed.inject(HttpTestingController).expectOne(
      'https://harga.test/getjson?task=json.statNationalByProvince&province_id=0',
    );
    req.flush('{"result":');
    expect([status, body]).toEqual([200, '{"result":']);
  });
});
