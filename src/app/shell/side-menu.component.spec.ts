import { TestBed } from '@angular/core/testing';
import { CartService } from '../services/cart.service';
import { DEFAULT_PROFILE_PICTURE as DEFAULT_PICTURE, pictureOf } from '../ui/profile-picture';
import { SideMenu } from './side-menu.component';
import { installPushPlugin } from '../../testing/fake-push-plugin';
import { Setup, start } from '../../testing/start-app';

afterEach(() => installPushPlugin(undefined));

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
    m.session.record({ name: 'budi', image: 'https://cdn.example/b.jpg' });
    expect(m.header()).toEqual(['BUDI', 'https://cdn.example/b.jpg']);
    m.session.record({ name: 'siti', image: '' });
    expect(m.header()).toEqual(['SITI', DEFAULT_PICTURE]);
  });

  it('a stored "uid" without a session shows the visitor header', () => {
    const m = render({ uid: 'u1', signedIn: null });
    expect(m.header()).toEqual([null, DEFAULT_PICTURE]);
    expect(m.labels().at(-1)).toBe('Masuk');
  });

  it.each([
    ['three lines', '[{"a":1},{"a":2},{"a":3}]', '3'],
    ['no key', null, undefined],
  ])('the badge of a stored cart with %s', (_label, cart, badge) => {
    const m = render({ cart });
    expect(m.el.querySelector('[data-entry="addToCart"] ion-badge')?.textContent).toBe(badge);
  });

  it('"Keluar" signs the session out, keeps the cart and opens the sign-in as root', () => {
    const m = render({ uid: 'u1' });
    localStorage.setItem('Cart', '[]');
    localStorage.setItem('itemDetail', '[]');
    m.session.record({ name: 'budi', image: 'https://cdn.example/b.jpg' });
    (m.el.querySelector('[data-entry="logout"]') as HTMLElement).click();
    expect(m.session.signOut).toHaveBeenCalledOnce();
    expect(m.header()).toEqual([null, DEFAULT_PICTURE]);
    expect(['Cart', 'itemDetail'].map((k) => localStorage.getItem(k))).toEqual(['[]', '[]']);
    expect(m.log.slice(-3)).toEqual(['menu closed', 'sign-out', 'setRoot LoginPage']);
  });

  const always = ['Beranda', 'Toko', 'Lelang', 'Gudang - SRG', 'Keranjang'];
  const middle = [
    'Artikel',
    'Pertanyaan Dan Diskusi',
    'Penyuluhan-Bimtek',
    'Informasi dan Statistik',
    'Info Cuaca',
    'Info Harga',
  ];
  const end = ['Kontak', 'Tentang Kami', 'Syarat Dan Ketentuan'];

  it('shows a visitor the default picture, no name and "Masuk"; a sign-in changes the entries at once', () => {
    const m = render();
    expect(m.labels()).toEqual([...always, ...middle, ...end, 'Masuk']);
    expect(m.el.querySelector('.menu-picture')!.getAttribute('src')).toBe(DEFAULT_PICTURE);
    expect(m.el.querySelector('.menu-name')).toBeNull();

    m.session.as('u1');
    expect(m.labels()).toEqual([...always, 'Pesanan', 'Favorit', ...middle, 'Profil', ...end, 'Keluar']);
    m.session.record({ name: 'budi santoso', image: 'https://cdn.example/b.jpg' });
    m.fixture.detectChanges();
    expect(m.el.querySelector('.menu-name')!.textContent).toBe('BUDI SANTOSO');
    expect(m.el.querySelector('.menu-picture')!.getAttribute('src')).toBe('https://cdn.example/b.jpg');
  });

  it('shows the cart badge of the cart store and none without a cart', () => {
    const m = render();
    const badge = () => (
      m.fixture.detectChanges(),
      m.el.querySelector('[data-entry="addToCart"] ion-badge')?.textContent
    );
    expect(badge()).toBeUndefined();
    const cart = TestBed.inject(CartService);
    const item = {
      itemId: 'p1',
      extraOptions: [],
      price: { value: 1, pname: 'kg' },
      title: 'Benih',
      itemQunatity: 1,
      jenislapak: 'toko',
    };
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
    expect(m.log.slice(-3)).toEqual(['menu closed', 'sign-out', 'setRoot LoginPage']);
    expect(m.labels().at(-1)).toBe('Masuk');
  });
});
