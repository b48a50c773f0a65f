import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeSession } from '../../../testing/fake-session';
import { ZevSlide, ZevSlides } from '../../platform/slides';
import { SessionService } from '../../services/session.service';
import { NavService } from '../../shell/nav.service';
import { WelcomePage } from './welcome.page';

describe('WelcomePage', () => {
  let nav: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };

  function setup(uid: string | null = null) {
    nav = { setRoot: vi.fn().mockResolvedValue(true), push: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: SessionService, useValue: fakeSession({ uid }) },
      ],
    });
  }

  it.each([
    ['signed in', 'e2eUser00001', 'BerandaPage'],
    ['a visitor', null, 'LoginPage'],
  ])('" MASUK " for %s opens %s as the root', (_who, uid, page) => {
    setup(uid);
    const welcome = TestBed.runInInjectionContext(() => new WelcomePage());
    welcome.gotoNext();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(page);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('shows the three welcome pictures, then the last one with " MASUK " as the only way on', () => {
    setup();
    TestBed.overrideComponent(WelcomePage, {
      set: { imports: [ZevSlides, ZevSlide], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-header')).toBeNull();
    const slides = Array.from(el.querySelectorAll('zev-slide'));
    const pictures = () => slides.map((s) => s.querySelector('img')!.getAttribute('src'));
    // the first picture alone until it has loaded
    expect(pictures()).toEqual(['assets/img/bg_screen_1.png', null, null, null]);
    slides[0].querySelector('img')!.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(pictures()).toEqual([
      'assets/img/bg_screen_1.png',
      'assets/img/bg_screen_2.png',
      'assets/img/bg_screen_3.png',
      'assets/img/bg_screen_4.png',
    ]);
    const buttons = el.querySelectorAll('ion-button');
    expect(buttons.length).toBe(1);
    expect(slides[3].contains(buttons[0])).toBe(true);
    expect(buttons[0].textContent).toBe(' MASUK ');
    (buttons[0] as HTMLElement).click();
    expect(nav.setRoot).toHaveBeenCalledWith('LoginPage');
  });
});
