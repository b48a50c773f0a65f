import { TestBed } from '@angular/core/testing';
import { InfoCuacaProvider, WeatherPlace } from '../../services/info-cuaca.service';
import { InfoCuacaSettingPage } from './info-cuaca-setting.page';
import { fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';
import { fakeNav, navProvider } from '../../../testing/fake-nav';

function open(place: WeatherPlace | null) {
  const savePlace = vi.fn(async () => undefined);
  const nav = fakeNav();
  const back = nav.back;
  const feedback = fakeFeedback();
  TestBed.configureTestingModule({
    providers: [
      { provide: InfoCuacaProvider, useValue: { readPlace: async () => place, savePlace } },
      navProvider(nav),
      feedbackProvider(feedback),
    ],
  });
  const page = TestBed.runInInjectionContext(() => new InfoCuacaSettingPage());
  return { page, savePlace, back, feedback };
}

describe('InfoCuacaSettingPage', () => {
  it.each([
    [null, { city: '', country: 'ID' }],
    [
      { city: 'Bandung', country: 'Indonesia' },
      { city: 'Bandung', country: 'Indonesia' },
    ],
  ])('with the stored place %j prefills %j', async (place, shown) => {
    const { page } = open(place);
    await page.prefill();
    expect(page.form.getRawValue()).toEqual(shown);
  });

  it('stores the place as typed, empty city included, toasts at the top and returns', async () => {
    const { page, savePlace, feedback, back } = open({ city: 'Bandung', country: 'ID' });
    await page.prefill();
    page.form.setValue({ city: '', country: 'ID' });
    await page.saveForm();
    expect(savePlace).toHaveBeenCalledWith({ city: '', country: 'ID' });
    expect(feedback.toasts).toEqual([{ message: 'Berhasil di ganti..', duration: 3000, position: 'top' }]);
    expect(back).toHaveBeenCalled();
  });
});
