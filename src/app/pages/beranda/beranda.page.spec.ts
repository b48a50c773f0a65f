import {
  CUSTOM_ELEMENTS_SCHEMA,
  EnvironmentInjector,
  ErrorHandler,
  Type,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ImageViewer } from '../../platform/image-viewer.service';
import { ZevSlide, ZevSlides } from '../../platform/slides';
import { HomeService } from '../../services/home.service';
import { BerandaPanganPage } from '../beranda-pangan/beranda-pangan.page';
import { BerandaPage, HomeSlideSet, slidePictures } from './beranda.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

const full: HomeSlideSet = {
  thumbSebelum: 'a.png',
  thumbSesudah: 'b.png',
  thumbSetelah: 'c.png',
  thumbEmpat: 'd.png',
  thumbLima: 'e.png',
};

describe('home screen', () => {
  let list$: Subject<HomeSlideSet[]>;
  let home: { slideSets$: ReturnType<typeof vi.fn> };
  let feedback: FakeFeedback;
  let viewer: { open: ReturnType<typeof vi.fn> };
  let errors: { handleError: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    list$ = new Subject();
    home = { slideSets$: vi.fn(() => list$) };
    feedback = fakeFeedback();
    viewer = { open: vi.fn() };
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: HomeService, useValue: home },
        feedbackProvider(feedback),
        { provide: ImageViewer, useValue: viewer },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
  });

  const create = () => TestBed.runInInjectionContext(() => new BerandaPage());

  it('follows the live slideshows from creation until destroy', () => {
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const page = runInInjectionContext(screen, () => new BerandaPage());
    expect(home.slideSets$).toHaveBeenCalledOnce();
    expect(page.isBeranda()).toBe(false);

    list$.next([full, { thumbSebelum: 'x.png' }]);
    expect(page.berandas()).toHaveLength(2);
    expect(page.isBeranda()).toBe(true);

    list$.next([{ thumbSebelum: 'y.png' }]);
    expect(page.berandas()).toEqual([{ thumbSebelum: 'y.png' }]);

    list$.next([]);
    expect(page.isBeranda()).toBe(false);

    screen.destroy();
    expect(list$.observed).toBe(false);
  });

  it('keeps the empty state when the list cannot be read, and reports the failure', () => {
    const page = create();
    const failure = new Error('permission_denied');
    list$.error(failure);
    expect(page.isBeranda()).toBe(false);
    expect(page.berandas()).toEqual([]);
    expect(errors.handleError).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it.each([
    ['all five fields, in slide order', full, ['a.png', 'b.png', 'c.png', 'd.png', 'e.png']],
    [
      'missing fields keep their slide, empty',
      { thumbSesudah: 'b.png', thumbLima: 'e.png' },
      ['', 'b.png', '', '', 'e.png'],
    ],
    ['an empty field stays empty', { ...full, thumbSetelah: '' }, ['a.png', 'b.png', '', 'd.png', 'e.png']],
    [
      'other fields are ignored',
      { ...full, title: 'x', thumbEnam: 'f.png' } as HomeSlideSet,
      ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'],
    ],
    [
      'a field that is not text gives an empty slide',
      { ...full, thumbEmpat: 4 } as unknown as HomeSlideSet,
      ['a.png', 'b.png', 'c.png', '', 'e.png'],
    ],
  ])('slides of a record: %s', (_label, record, expected) => {
    expect(slidePictures(record)).toEqual(expected);
  });

  it.each<[string, Type<{ ionViewWillEnter(): Promise<void> }>]>([
    ['BerandaPage', BerandaPage],
    ['BerandaPanganPage', BerandaPanganPage],
  ])('%s shows "silahkan tunggu..." for 1500 ms each time it comes into view', async (_name, PageClass) => {
    const page = TestBed.runInInjectionContext(() => new PageClass());
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    // the indicator's own text and time ("silahkan tunggu...", 1500 ms)
    expect(feedback.showWait).toHaveBeenCalledTimes(2);
    expect(feedback.showWait).toHaveBeenNthCalledWith(2);
    expect(feedback.wait.present).toHaveBeenCalledTimes(2);
    expect(feedback.wait.dismiss).not.toHaveBeenCalled();
  });

  describe('rendered', () => {
    beforeEach(() => {
      TestBed.overrideComponent(BerandaPage, {
        set: { imports: [ZevSlides, ZevSlide], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      });
    });

    it('shows the empty text until records arrive, then one five-slide show per record', () => {
      const fixture = TestBed.createComponent(BerandaPage);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const shows = () => Array.from(el.querySelectorAll('zev-slides'));
      expect(el.querySelector('ion-title')!.textContent).toBe('Beranda');
      expect(el.querySelector('ion-back-button')).toBeNull();
      expect(el.querySelector('ion-menu-button')).not.toBeNull();
      expect(el.textContent).toContain('Gambar Beranda Belum Tersedia');
      expect(shows()).toHaveLength(0);

      list$.next([full, { thumbSebelum: 'x.png' }]);
      fixture.detectChanges();
      expect(el.textContent).not.toContain('Gambar Beranda Belum Tersedia');
      expect(shows()).toHaveLength(2);
      const imgs = Array.from(shows()[1].querySelectorAll('img'));
      expect(imgs.map((i) => [i.getAttribute('src'), i.getAttribute('alt')])).toEqual([
        ['x.png', 'x.png'],
        [null, ''],
        [null, ''],
        [null, ''],
        [null, ''],
      ]);
      const slideshow = fixture.debugElement.query((d) => d.name === 'zev-slides').componentInstance as ZevSlides;
      expect([slideshow.autoplay(), slideshow.speed(), slideshow.loop(), slideshow.pager()]).toEqual([
        5000,
        3000,
        true,
        true,
      ]);

      shows()[0].querySelectorAll('img')[2].click();
      expect(viewer.open).toHaveBeenCalledExactlyOnceWith('c.png', 'c.png');

      list$.next([]);
      fixture.detectChanges();
      expect(shows()).toHaveLength(0);
      expect(el.textContent).toContain('Gambar Beranda Belum Tersedia');
    });
  });
});
