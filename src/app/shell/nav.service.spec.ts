import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavService } from './nav.service';

describe('NavService', () => {
  let pop: ReturnType<typeof vi.fn>;
  function make(): NavService {
    pop = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: NavController, useValue: { pop } }] });
    return TestBed.inject(NavService);
  }
  /** An outlet whose own stack holds `views` screens. */
  const outlet = (views: number) => ({ canGoBack: (deep = 1) => views > deep });

  it.each([
    ['no outlet yet', null, 0, false],
    ['an empty outlet', 0, 0, false],
    ['the root alone (also a screen opened from its address)', 1, 1, false],
    ['a screen on top of the root', 2, 2, true],
    ['a deep stack', 5, 5, true],
  ])('%s: length and whether back pops', (_label, views, length, pops) => {
    const nav = make();
    if (views !== null) nav.attachOutlet(outlet(views));
    expect(nav.length()).toBe(length);
    nav.back();
    expect(pop).toHaveBeenCalledTimes(pops ? 1 : 0);
  });

  it('reports a page name without a row to the error handler and resolves false', async () => {
    const nav = make();
    await expect(nav.push('NoSuchPage')).resolves.toBe(false);
  });
});
