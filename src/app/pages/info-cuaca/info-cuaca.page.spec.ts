import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ExternalBrowser } from '../../platform/external-browser.service';
import { InfoCuacaProvider, WeatherPlace, WeatherReply } from '../../services/info-cuaca.service';
import { InfoCuacaPage } from './info-cuaca.page';
import { fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';
import { fakeNav, navProvider } from '../../../testing/fake-nav';

const reply = (name: string, pressure = 1013): WeatherReply => ({
  name,
  sys: { country: 'ID' },
  weather: [{ icon: '01d' }],
  main: { temp: 30.5, pressure, humidity: 70 },
  wind: { speed: 2 },
});

function open(place: WeatherPlace | null = null) {
  const replies: Subject<WeatherReply>[] = [];
  const getWeather = vi.fn(() => {
    const s = new Subject<WeatherReply>();
    replies.push(s);
    return s;
  });
  const feedback = fakeFeedback();
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: InfoCuacaProvider,
        useValue: {
          getWeather,
          readPlace: async () => place,
          iconUrl: (r: WeatherReply) => `https://site.test/img/w/${r.weather?.[0]?.icon}.png`,
          site: 'https://site.test',
        },
      },
      navProvider(fakeNav()),
      feedbackProvider(feedback),
      { provide: ErrorHandler, useValue: { handleError } },
      { provide: ExternalBrowser, useValue: { open: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new InfoCuacaPage());
  return { page, getWeather, replies, feedback, loading: feedback.wait, handleError };
}

describe('InfoCuacaPage', () => {
  it('asks for the stored place, country first, behind an indicator it never closes itself', async () => {
    const { page, getWeather, feedback, loading, replies } = open({ city: 'Bandung', country: 'ID' });
    await page.load();
    expect(getWeather).toHaveBeenCalledWith('ID', 'Bandung');
    // the indicator's own text and time ("silahkan tunggu...", 1500 ms)
    expect(feedback.prepareWait).toHaveBeenCalledWith();
    replies[0].next(reply('Bandung'));
    expect(page.held()?.name).toBe('Bandung');
    expect(page.iconUrl()).toBe('https://site.test/img/w/01d.png');
    expect(page.pressure()).toBe('759.81');
    expect(loading.dismiss).not.toHaveBeenCalled();
  });

  it('asks for Surakarta, ID while no place is stored', async () => {
    const { page, getWeather } = open(null);
    await page.load();
    expect(getWeather).toHaveBeenCalledWith('ID', 'Surakarta');
  });

  it('drops the reply to an earlier request that arrives after a later one was sent', async () => {
    const { page, replies } = open();
    await page.load();
    await page.load();
    replies[0].next(reply('Lama'));
    expect(page.held()).toBeNull();
    replies[1].next(reply('Baru'));
    replies[0].next(reply('Lama'));
    expect(page.held()?.name).toBe('Baru');
  });

  it('keeps what it shows when a request fails, and logs the failure', async () => {
    const { page, replies, handleError } = open();
    await page.load();
    replies[0].next(reply('Surakarta'));
    await page.load();
    replies[1].error('HTTP 503 Service UnavailableServer error');
    expect(page.held()?.name).toBe('Surakarta');
    expect(handleError).toHaveBeenCalledWith('HTTP 503 Service UnavailableServer error');
  });

  it('shows what a reply without weather or main has', async () => {
    const { page, replies } = open();
    await page.load();
    replies[0].next({ name: 'Surakarta', sys: { country: 'ID' } });
    expect(page.held()?.name).toBe('Surakarta');
    expect(page.pressure()).toBe('');
  });
});
