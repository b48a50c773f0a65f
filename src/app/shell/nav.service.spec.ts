import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { NavService } from './nav.service';
import { PAGE_TABLE, PageName } from './page-table';

describe('NavService', () => {
  let navCtrl: {
    pop: ReturnType<typeof vi.fn>;
    navigateForward: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
  };
  let errors: { handleError: ReturnType<typeof vi.fn> };
  function make(): NavService {
    navCtrl = {
      pop: vi.fn(() => Promise.resolve()),
      navigateForward: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => true),
    };
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NavController, useValue: navCtrl },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    return TestBed.inject(NavService);
  }
  /** An outlet whose own stack holds `views` screens. */
  const outlet = (views: number) => ({
    canGoBack: (deep = 1) => views > deep,
    stackWillChange: new Subject<{ enteringView: { url: string } }>(),
  });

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
    expect(navCtrl.pop).toHaveBeenCalledTimes(pops ? 1 : 0);
  });

  it('reports a page name without a row to the error handler and opens nothing', async () => {
    const nav = make();
    await expect(nav.push('NoSuchPage' as PageName)).resolves.toBe(false);
    expect(errors.handleError).toHaveBeenCalledOnce();
    expect([navCtrl.navigateForward, navCtrl.navigateRoot].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('the page table names each screen and address once', () => {
    const names = PAGE_TABLE.map((r) => r.name);
    const segments = PAGE_TABLE.map((r) => r.segment);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(segments).size).toBe(segments.length);
  });

  it.each([
    ['AboutUsPage', 'about-us'],
    ['ProductDetailsPage', 'product-details'],
    ['InfoCuacaSettingPage', 'info-cuaca-setting'],
    ['TncKetLelangPage', 'tnc-ket-lelang'],
    ['ForgetpasswordPage', 'forgetpassword'],
    ['DiskusiDetailPage', 'diskusi-details'],
    ['SdkLelangPage', 'sdk-lelang'],
  ])('%s lives at "%s"', (name, segment) => {
    expect(PAGE_TABLE.find((r) => r.name === name)?.segment).toBe(segment);
  });

  it('a push of a page already in the stack gets an address of its own, so the screens above it stay', async () => {
    const nav = make();
    let views = 0;
    const o = {
      canGoBack: (deep = 1) => views > deep,
      stackWillChange: new Subject<{ enteringView: { url: string } }>(),
    };
    nav.attachOutlet(o);
    const enter = async (url: string, length: number) => {
      o.stackWillChange.next({ enteringView: { url } });
      views = length;
      await Promise.resolve();
    };
    await enter('/beranda', 1);
    await enter('/settings', 2);
    await nav.push('BerandaPage');
    await nav.push('SettingsPage');
    await enter('/beranda;at=2', 3);
    await nav.push('SettingsPage');
    await nav.push('BerandaPage');
    // back to the root: the marked addresses are gone with their screens
    await enter('/beranda', 1);
    await nav.push('SettingsPage');
    await nav.setRoot('BerandaPage');
    expect(navCtrl.navigateForward.mock.calls.map((c) => c[0])).toEqual([
      '/beranda;at=2',
      '/settings;at=2',
      '/settings;at=3',
      '/beranda;at=3',
      '/settings',
    ]);
    expect(navCtrl.navigateRoot.mock.calls.map((c) => c[0])).toEqual(['/beranda']);
  });
});
