import { Location, UpperCasePipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { BackButtonService } from '../platform/back-button.service';
import { NativeStore } from '../platform/native-store.service';
import { PlatformInfo } from '../platform/platform-info.service';
import { AuthService } from '../services/auth.service';
import { CloudDb } from '../services/cloud-db.service';
import { CartService } from '../services/cart.service';
import { SessionService, UserProfile } from '../services/session.service';
import { fakeAuth, userOf } from '../../testing/fake-auth';
import { fakePushPlugin, installPushPlugin } from '../../testing/fake-push-plugin';
import { DEFAULT_PROFILE_PICTURE as DEFAULT_PICTURE, pictureOf } from '../ui/profile-picture';
import { MyApp } from './app.component';
import { NavService } from './nav.service';
import { APP_SETTINGS } from './settings';
import { SideMenu } from './side-menu.component';

interface FakeAlert {
  options: { header: string; message: string; buttons: { text: string; handler: () => void }[] };
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

interface Setup {
  introShown?: unknown;
  uid?: string;
  phone?: boolean;
  path?: string;
  stackLength?: number;
  /** The account the authentication service reports; the stored "uid" when left out. */
  auth?: string | null;
  cart?: string | null;
}

function start(setup: Setup = {}) {
  localStorage.clear();
  if (setup.uid) localStorage.setItem('uid', setup.uid);
  if (setup.cart) localStorage.setItem('Cart', setup.cart);
  const log: string[] = [];
  const record = new Subject<UserProfile | null>();
  const alerts: FakeAlert[] = [];
  let backHandler: (() => void) | null = null;
  const nav = {
    length: vi.fn(() => setup.stackLength ?? 1),
    back: vi.fn(),
    push: vi.fn(async (page: string) => (log.push(`push ${page}`), true)),
    setRoot: vi.fn(async (page: string) => (log.push(`setRoot ${page}`), true)),
  };
  const nativeStore = {
    get: vi.fn(async (key: string) => (log.push(`ask ${key}`), setup.introShown ?? null)),
    set: vi.fn(async () => undefined),
  };
  const backButton = {
    // On a phone the listener is registered asynchronously; the first screen must wait for it.
    install: vi.fn(async (h: () => void) => {
      await new Promise((r) => setTimeout(r, 5));
      log.push('back-button');
      backHandler = h;
    }),
    exitApp: vi.fn(),
  };
  const { plugin } = fakePushPlugin(log);
  installPushPlugin(plugin);
  const errors = { handleError: vi.fn() };
  TestBed.overrideComponent(SideMenu, {
    set: { imports: [TranslatePipe, UpperCasePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: NavService, useValue: nav },
      { provide: NativeStore, useValue: nativeStore },
      { provide: BackButtonService, useValue: backButton },
      { provide: PlatformInfo, useValue: { isPhone: () => setup.phone ?? false } },
      { provide: Location, useValue: { path: () => setup.path ?? '' } },
      { provide: CloudDb, useValue: { object$: vi.fn((path: string) => (log.push(`header ${path}`), record)) } },
      provideTranslateService(),
      { provide: MenuController, useValue: { close: vi.fn(async () => log.push('menu closed')) } },
      { provide: AuthService, useValue: fakeAuth(setup.auth !== undefined ? setup.auth : (setup.uid ?? null)) },
      { provide: ErrorHandler, useValue: errors },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (options: FakeAlert['options']) => {
            const alert = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
            alerts.push(alert);
            return alert;
          }),
        },
      },
      { provide: APP_SETTINGS, useValue: { push: { appId: 'app-id', projectNumber: '123456789012' } } },
    ],
  });
  vi.spyOn(TestBed.inject(TranslateService), 'use').mockImplementation((lang: string) => {
    log.push(`language ${lang}`);
    return of({});
  });
  const app = TestBed.runInInjectionContext(() => new MyApp());
  app.ngOnInit();
  const press = () => backHandler!();
  return { app, log, nav, nativeStore, backButton, plugin, record, alerts, errors, press };
}

afterEach(() => installPushPlugin(undefined));

describe('MyApp start-up', () => {
  it.each([
    [true, 'e2eUser00001', 'BerandaPage', false],
    [true, undefined, 'LoginPage', false],
    [undefined, undefined, 'WelcomePage', true],
    [undefined, 'e2eUser00001', 'WelcomePage', true],
    [false, 'e2eUser00001', 'WelcomePage', true],
  ])('introShown %s with uid %s starts on %s', async (introShown, uid, page, setsFlag) => {
    const s = start({ introShown, uid });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    expect(s.nav.setRoot).toHaveBeenCalledExactlyOnceWith(page);
    expect(s.app.rootPage).toBe(page);
    if (setsFlag) expect(s.nativeStore.set).toHaveBeenCalledWith('introShown', true);
    else expect(s.nativeStore.set).not.toHaveBeenCalled();
  });

  it('on a phone runs root init, asks the store, starts push in order, installs back, then picks the screen', async () => {
    const s = start({ introShown: true, uid: 'u1', phone: true });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    expect(s.log).toEqual([
      'header users/u1',
      'language en',
      'ask introShown',
      'initialize app-id',
      'getIdAsync',
      'addEventListener foregroundWillDisplay',
      'addEventListener click',
      'requestPermission false',
      'back-button',
      'setRoot BerandaPage',
    ]);
  });

  it('in a browser starts no push but installs the back button before the first screen', async () => {
    const s = start({ introShown: true });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    expect(s.log).toEqual(['language en', 'ask introShown', 'back-button', 'setRoot LoginPage']);
    expect(s.plugin.initialize).not.toHaveBeenCalled();
  });

  it.each([
    ['/toko', false],
    ['/login?x=1', false],
    ['/beranda;at=2', false],
    ['/no-such-screen', true],
  ])('opened at %s applies the first-screen rule: %s', async (path, applies) => {
    const s = start({ path });
    await vi.waitFor(() => expect(s.backButton.install).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(s.nav.setRoot).toHaveBeenCalledTimes(applies ? 1 : 0);
    expect(s.nativeStore.set).toHaveBeenCalledTimes(applies ? 1 : 0);
  });

  it('uses the stored language', () => {
    const s = start();
    localStorage.setItem('language', 'id');
    s.app.useTranslateService();
    expect(s.log).toContain('language id');
  });
});

describe('MyApp back button', () => {
  async function onRoot() {
    const s = start({ introShown: true });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    return s;
  }
  const presented = (s: ReturnType<typeof start>, n: number) =>
    vi.waitFor(() => expect(s.alerts.filter((a) => a.present.mock.calls.length > 0)).toHaveLength(n));

  it('asks the exit question with its texts; back/back/back/Tidak/back toggles it', async () => {
    const s = await onRoot();
    s.press();
    expect(s.app.showedAlert).toBe(true);
    await presented(s, 1);
    const [first] = s.alerts;
    expect(first.options.header).toBe('Peringatan!');
    expect(first.options.message).toBe('Apakah anda ingin keluar dari aplikasi ZEV-1 ? ');
    expect(first.options.buttons.map((b) => b.text)).toEqual(['Tidak', 'Iya']);

    s.press();
    expect(s.app.showedAlert).toBe(false);
    expect(first.dismiss).toHaveBeenCalled();

    s.press();
    await presented(s, 2);
    s.alerts[1].options.buttons[0].handler();
    expect(s.app.showedAlert).toBe(false);

    s.press();
    await presented(s, 3);
    expect(s.app.showedAlert).toBe(true);
    expect(s.nav.back).toHaveBeenCalledTimes(4);
    expect(s.backButton.exitApp).not.toHaveBeenCalled();
  });

  it('"Iya" leaves the app', async () => {
    const s = await onRoot();
    s.press();
    await presented(s, 1);
    s.alerts[0].options.buttons[1].handler();
    expect(s.backButton.exitApp).toHaveBeenCalledOnce();
  });

  it('a second press before the question is built shows none', async () => {
    const s = await onRoot();
    s.press();
    s.press();
    await new Promise((r) => setTimeout(r, 20));
    expect(s.alerts.every((a) => a.present.mock.calls.length === 0)).toBe(true);
  });

  it('with two screens goes back one and asks nothing', async () => {
    const s = start({ introShown: true, stackLength: 2 });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    s.press();
    expect(s.nav.back).toHaveBeenCalledOnce();
    expect(s.app.showedAlert).toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(s.alerts).toHaveLength(0);
  });
});

describe('the side menu', () => {
  function render(setup: Setup = {}) {
    const s = start(setup);
    const fixture = TestBed.createComponent(SideMenu);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const labels = () => {
      fixture.detectChanges();
      // Ionic's scoped elements hide their light children from textContent under jsdom.
      return Array.from(el.querySelectorAll('ion-label')).map((l) => l.innerHTML.replace(/<!--.*?-->/g, '').trim());
    };
    const header = () => {
      fixture.detectChanges();
      const name = el.querySelector('.menu-name');
      return [name ? name.textContent : null, el.querySelector('.menu-picture')!.getAttribute('src')];
    };
    return { ...s, fixture, el, labels, header };
  }
  it.each([
    [{ image: 'https://cdn.example/p.jpg' }, 'https://cdn.example/p.jpg'],
    [{ image: '' }, DEFAULT_PICTURE],
    [{ name: 'x' }, DEFAULT_PICTURE],
    [null, DEFAULT_PICTURE],
  ])('picture of %j is %s', (record, picture) => {
    expect(pictureOf(record)).toBe(picture);
  });

  it('follows the record of a signed-in start', () => {
    const m = render({ uid: 'u1' });
    m.record.next({ name: 'budi', image: 'https://cdn.example/b.jpg' });
    expect(m.header()).toEqual(['BUDI', 'https://cdn.example/b.jpg']);
    m.record.next({ name: 'siti', image: '' });
    expect(m.header()).toEqual(['SITI', DEFAULT_PICTURE]);
  });

  it('a stored "uid" without a session shows the visitor header and reads no record', () => {
    const m = render({ uid: 'u1', auth: null });
    expect(m.header()).toEqual([null, DEFAULT_PICTURE]);
    expect(m.labels().at(-1)).toBe('Masuk');
    expect(m.log.filter((l) => l.startsWith('header'))).toEqual([]);
  });

  it.each([
    ['three lines', '[{"a":1},{"a":2},{"a":3}]', '3'],
    ['no key', null, undefined],
  ])('the badge of a stored cart with %s', (_label, cart, badge) => {
    const m = render({ cart });
    expect(m.el.querySelector('[data-entry="addToCart"] ion-badge')?.textContent).toBe(badge);
  });

  it('"Keluar" ends the header subscription, keeps the cart and opens the sign-in as root', () => {
    const m = render({ uid: 'u1' });
    localStorage.setItem('jenisakun', 'User');
    localStorage.setItem('Cart', '[]');
    localStorage.setItem('itemDetail', '[]');
    m.record.next({ name: 'budi', image: 'https://cdn.example/b.jpg' });
    (m.el.querySelector('[data-entry="logout"]') as HTMLElement).click();
    expect(m.record.observed).toBe(false);
    expect(m.header()).toEqual([null, DEFAULT_PICTURE]);
    expect(['uid', 'jenisakun', 'Cart', 'itemDetail'].map((k) => localStorage.getItem(k) !== null)).toEqual([
      false, false, true, true,
    ]);
    expect(m.log.slice(-2)).toEqual(['menu closed', 'setRoot LoginPage']);
  });

  const always = ['Beranda', 'Toko', 'Lelang', 'Gudang - SRG', 'Keranjang'];
  const middle = ['Artikel', 'Pertanyaan Dan Diskusi', 'Penyuluhan-Bimtek', 'Informasi dan Statistik', 'Info Cuaca', 'Info Harga'];
  const end = ['Kontak', 'Tentang Kami', 'Syarat Dan Ketentuan'];

  it('shows a visitor the default picture, no name and "Masuk"; a sign-in changes the entries at once', () => {
    const m = render();
    expect(m.labels()).toEqual([...always, ...middle, ...end, 'Masuk']);
    expect(m.el.querySelector('.menu-picture')!.getAttribute('src')).toBe(DEFAULT_PICTURE);
    expect(m.el.querySelector('.menu-name')).toBeNull();

    TestBed.inject(SessionService).signIn(userOf('u1'));
    expect(m.labels()).toEqual([...always, 'Pesanan', 'Favorit', ...middle, 'Profil', ...end, 'Keluar']);
    m.record.next({ name: 'budi santoso', image: 'https://cdn.example/b.jpg' });
    m.fixture.detectChanges();
    expect(m.el.querySelector('.menu-name')!.textContent).toBe('BUDI SANTOSO');
    expect(m.el.querySelector('.menu-picture')!.getAttribute('src')).toBe('https://cdn.example/b.jpg');
  });

  it('shows the cart badge of the cart store and none without a cart', () => {
    const m = render();
    const badge = () => (m.fixture.detectChanges(), m.el.querySelector('[data-entry="addToCart"] ion-badge')?.textContent);
    expect(badge()).toBeUndefined();
    const cart = TestBed.inject(CartService);
    const item = { itemId: 'p1', extraOptions: [], price: { value: 1, pname: 'kg' }, title: 'Benih', itemQunatity: 1, jenislapak: 'toko' };
    cart.OnsaveLS(item);
    expect(badge()).toBe('1');
    cart.removeLine(item);
    expect(badge()).toBeUndefined();
  });

  it('closes itself before the entry acts; "Keluar" signs out to the visitor menu', () => {
    const m = render({ uid: 'u1' });
    (m.el.querySelector('[data-entry="toko"]') as HTMLElement).click();
    expect(m.log.slice(-2)).toEqual(['menu closed', 'push TokoPage']);
    (m.el.querySelector('[data-entry="logout"]') as HTMLElement).click();
    expect(m.log.slice(-2)).toEqual(['menu closed', 'setRoot LoginPage']);
    expect(m.labels().at(-1)).toBe('Masuk');
  });
});
