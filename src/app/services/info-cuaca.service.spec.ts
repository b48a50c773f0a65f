import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../shell/settings';
import { InfoCuacaProvider, hostName, pressureMmHg } from './info-cuaca.service';

const KEY = '0123456789abcdef0123456789abcdef';

function provider() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: APP_SETTINGS,
        useValue: { weatherApiBase: 'https://cuaca.test', weatherApiKey: KEY, weatherSite: 'https://site.test' },
      },
    ],
  });
  return { weather: TestBed.inject(InfoCuacaProvider), http: TestBed.inject(HttpTestingController) };
}

describe('pressureMmHg', () => {
  it.each([
    [1013, '759.81'],
    [1013.25, '760.00'],
    [0, '0.00'],
    [1.33322387415, '1.00'],
    [1333.22387415 * 10, '10,000.00'],
    [undefined, ''],
    ['1013', ''],
    [Number.NaN, ''],
  ])('%j hPa shows as %j', (hpa, text) => {
    expect(pressureMmHg(hpa)).toBe(text);
  });
});

describe('hostName', () => {
  it.each([
    ['https://openweather.test', 'openweather.test'],
    ['http://127.0.0.1:8100/ext/weather-site', '127.0.0.1'],
    ['no address', ''],
    [undefined, ''],
  ])('%j gives %j', (address, host) => expect(hostName(address)).toBe(host));
});

describe('InfoCuacaProvider.getWeather', () => {
  it('asks for city,country in metric units with the key, the query fields in order', () => {
    const { weather, http } = provider();
    weather.getWeather('ID', 'Surakarta').subscribe();
    const req = http.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(
      `https://cuaca.test/data/2.5/weather?q=Surakarta,ID&units=metric&APPID=${KEY}`,
    );
  });

  it('encodes typed text as query values, so it adds no query field', () => {
    const { weather, http } = provider();
    weather.getWeather('ID&units=imperial', 'Kota Baru#x').subscribe();
    const url = new URL(http.expectOne(() => true).request.urlWithParams);
    expect(
      url.search
        .slice(1)
        .split('&')
        .map((f) => f.split('=')[0]),
    ).toEqual(['q', 'units', 'APPID']);
    expect(url.searchParams.get('q')).toBe('Kota Baru#x,ID&units=imperial');
    expect(url.searchParams.get('units')).toBe('metric');
  });

  it.each([
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ cod: '404' }, { status: 404, statusText: 'Not Found' }),
      'HTTP 404 Not FoundServer error',
    ],
    [
      'no connection',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      'no connectionServer error',
    ],
    [
      'a body that is not JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>', { status: 200, statusText: 'OK' }),
      null,
    ],
  ])('fails on %s with a text that never holds the address or the key', (_, answer, text) => {
    const { weather, http } = provider();
    let failure: unknown;
    weather.getWeather('ID', 'Surakarta').subscribe({ error: (e) => (failure = e) });
    answer(http.expectOne(() => true));
    if (text) expect(failure).toBe(text);
    expect(typeof failure).toBe('string');
    expect(failure).toMatch(/Server error$/);
    expect(failure).not.toContain(KEY);
    expect(failure).not.toContain('cuaca.test');
  });
});

describe('InfoCuacaProvider place', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the place as JSON text under "location", city first', async () => {
    const { weather } = provider();
    await weather.savePlace({ city: 'Bandung', country: 'ID' });
    expect(localStorage.getItem('CapacitorStorage.location')).toBe('{"city":"Bandung","country":"ID"}');
    expect(await weather.readPlace()).toEqual({ city: 'Bandung', country: 'ID' });
  });

  it.each([['{not json'], ['"Solo"'], ['{"city":1,"country":"ID"}'], ['null']])(
    'reads %s as no place',
    async (stored) => {
      const { weather } = provider();
      localStorage.setItem('CapacitorStorage.location', stored);
      expect(await weather.readPlace()).toBeNull();
    },
  );

  it('builds the icon address under the site, and none without an icon', () => {
    const { weather } = provider();
    expect(weather.iconUrl({ weather: [{ icon: '10d' }] })).toBe('https://site.test/img/w/10d.png');
    expect(weather.iconUrl({ weather: [] })).toBeNull();
    expect(weather.iconUrl({})).toBeNull();
  });
});
