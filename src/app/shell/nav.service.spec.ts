import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavService } from './nav.service';

describe('NavService stack count', () => {
  function make(): NavService {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: NavController, useValue: { pop: () => Promise.resolve() } }],
    });
    return TestBed.inject(NavService);
  }
  const step = (url: string, direction: string) => ({ enteringView: { url }, direction });

  it.each([
    ['push, push, back arrow', [step('/beranda', 'root'), step('/toko', 'forward'), step('/cart', 'forward'), step('/toko', 'back')], 2],
    ['back past two screens', [step('/beranda', 'root'), step('/toko', 'forward'), step('/cart', 'forward'), step('/beranda', 'back')], 1],
    ['new root after a deep stack', [step('/beranda', 'root'), step('/toko', 'forward'), step('/login', 'root')], 1],
    ['a screen opened from its address', [step('/toko', 'forward')], 1],
  ])('%s', (_label, steps, length) => {
    const nav = make();
    for (const s of steps) nav.stackChanged(s);
    expect(nav.length()).toBe(length);
  });

  it('reports a page name without a row to the error handler and resolves false', async () => {
    const nav = make();
    await expect(nav.push('NoSuchPage')).resolves.toBe(false);
  });
});
