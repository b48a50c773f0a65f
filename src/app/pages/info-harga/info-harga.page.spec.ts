import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ExternalBrowser } from '../../platform/external-browser.service';
import { InfohargaService } from '../../services/infoharga.service';
import { InfoHargaPage } from './info-harga.page';
import { fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';
import { errorsProvider } from '../../../testing/fake-errors';

function open() {
  const replies: Subject<HttpResponse<string>>[] = [];
  const getDataHargaNasional = vi.fn(() => {
    const s = new Subject<HttpResponse<string>>();
    replies.push(s);
    return s;
  });
  const feedback = fakeFeedback();
  TestBed.configureTestingModule({
    providers: [
      { provide: InfohargaService, useValue: { getDataHargaNasional, site: 'https://harga.test' } },
      feedbackProvider(feedback),
      errorsProvider(),
      { provide: ExternalBrowser, useValue: { open: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new InfoHargaPage());
  const answer = (i: number, body: string) => replies[i].next(new HttpResponse({ body, status: 200 }));
  return { page, answer, loading: feedback.wait };
}

const body = (...names: string[]) =>
  JSON.stringify({ result: { prices: names.map((name) => ({ name, price: 1, trend: 'up' })) } });

describe('InfoHargaPage', () => {
  it('applies replies in the order they arrive; a body that is not JSON changes nothing', async () => {
    const { page, answer, loading } = open();
    await page.load();
    await page.load();
    answer(1, body('Beras'));
    answer(0, body('Gula', 'Telur'));
    expect(page.infohargas().map((r) => r.name)).toEqual(['Gula', 'Telur']);
    await page.load();
    answer(2, '<html>');
    expect(page.infohargas().map((r) => r.name)).toEqual(['Gula', 'Telur']);
    expect(loading.dismiss).not.toHaveBeenCalled();
  });

  it('sets the shown date each time it comes into view, also without a reply', async () => {
    const { page } = open();
    const before = Date.now();
    await page.load();
    expect(page.shownDate()).toBeGreaterThanOrEqual(before);
    expect(page.siteHost).toBe('harga.test');
  });
});
