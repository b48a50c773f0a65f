import { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ForgetpasswordScreen } from './pages/forgetpassword';
import { CartScreen } from './pages/cart';
import { LoginScreen } from './pages/login';
import { SideMenuScreen } from './pages/menu';
import { ProductDetailsScreen } from './pages/product-details';
import { ProductListScreen } from './pages/product-list';
import { SettingsScreen } from './pages/settings';
import { signInFromStart } from './pages/login';
import { loadingClosed, shown, TokoScreen } from './pages/toko';
import { skipIntro } from './pages/welcome';

const ALWAYS_START = ['Beranda', 'Toko', 'Lelang', 'Gudang - SRG', 'Keranjang'];
const ALWAYS_MIDDLE = [
  'Artikel',
  'Pertanyaan Dan Diskusi',
  'Penyuluhan-Bimtek',
  'Informasi dan Statistik',
  'Info Cuaca',
  'Info Harga',
];
const ALWAYS_END = ['Kontak', 'Tentang Kami', 'Syarat Dan Ketentuan'];
const VISITOR = [...ALWAYS_START, ...ALWAYS_MIDDLE, ...ALWAYS_END, 'Masuk'];
const SIGNED_IN = [...ALWAYS_START, 'Pesanan', 'Favorit', ...ALWAYS_MIDDLE, 'Profil', ...ALWAYS_END, 'Keluar'];

/** A later start of a signed-out user: the welcome slides were seen, so the sign-in is the root. */
async function openSignIn(page: Page): Promise<LoginScreen> {
  await skipIntro(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const login = new LoginScreen(page);
  await expect(login.heading).toBeVisible();
  return login;
}

test('a verified account signs in to "Beranda" with the signed-in menu; "Keluar" returns to the visitor menu', async ({
  page,
}) => {
  const login = await openSignIn(page);
  const menu = new SideMenuScreen(page);
  await menu.open();
  await expect.poll(() => menu.labels()).toEqual(VISITOR);
  await expect(menu.picture).toHaveAttribute('src', 'assets/img/profile.jpg');
  await expect(menu.name).toHaveCount(0);
  await menu.entry('login').click();
  await expect(menu.root.locator('ion-content')).toBeHidden();

  await expect(login.submit).toHaveAttribute('disabled', /.*/);
  await login.signIn('user@zev1.test', 'user1234');
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(page.locator('app-beranda ion-title')).toHaveText('Beranda');
  // The role comes with the record, after the screen has changed.
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('jenisakun')]))
    .toEqual(['e2eUser00001', 'User']);

  await menu.open();
  await expect.poll(() => menu.labels()).toEqual(SIGNED_IN);
  await expect(menu.name).toHaveText('BUDI SANTOSO');

  await menu.entry('logout').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('uid'))).toBeNull();
  await menu.open();
  await expect.poll(() => menu.labels()).toEqual(VISITOR);
  await expect(menu.name).toHaveCount(0);
});

test('an unverified account gets the verification text and stays a visitor', async ({ page }) => {
  const login = await openSignIn(page);
  await login.email.fill('unverified@zev1.test');
  await login.password.fill('belum1234');
  // the keyboard's go key submits as the button does
  await login.password.press('Enter');
  const alert = new SideMenuScreen(page).alert;
  await expect(alert).toContainText('Anda harus membuka email anda, dan klik link yang diberikan untuk verifikasi!');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('uid'))).toBeNull();
});

test('a wrong password reads as a sentence and keeps the typed fields', async ({ page }) => {
  const login = await openSignIn(page);
  await login.signIn('user@zev1.test', 'salah999');
  const alert = new SideMenuScreen(page).alert;
  await expect(alert.locator('.alert-sub-title')).toHaveText('Email atau password salah.');
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(login.email).toHaveValue('user@zev1.test');
  await expect(login.password).toHaveValue('salah999');
});

test('the back button on the root asks before leaving; a second press closes the question', async ({ page }) => {
  await openSignIn(page);
  const shell = new SideMenuScreen(page);
  // Ionic starts listening for the button once the app is idle; until then a press does nothing.
  await expect(async () => {
    if ((await shell.alert.count()) === 0) await shell.pressBack();
    await expect(shell.alert).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(shell.alert.locator('.alert-title')).toHaveText('Peringatan!');
  // exact, with the blank before the question mark and the one after it
  expect(await shell.alert.locator('.alert-message').evaluate((m) => m.textContent)).toBe(
    'Apakah anda ingin keluar dari aplikasi ZEV-1 ? ',
  );
  await expect(shell.alert.getByRole('button')).toHaveText(['Tidak', 'Iya']);

  await shell.pressBack();
  await expect(shell.alert).toHaveCount(0);
  await shell.pressBack();
  await expect(shell.alert).toBeVisible();
  await shell.alert.getByRole('button', { name: 'Tidak' }).click();
  await expect(shell.alert).toHaveCount(0);
  await shell.pressBack();
  await expect(shell.alert).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('a password reset is sent, and "OKE" leads to the sign-in', async ({ page, cloud }) => {
  const login = await openSignIn(page);
  await login.forgot.click();
  await expect(page).toHaveURL(/\/forgetpassword$/);
  const reset = new ForgetpasswordScreen(page);
  await reset.email.fill('mitra@zev1.test');
  await reset.submit.click();
  const alert = new SideMenuScreen(page).alert;
  await expect(alert.locator('.alert-message')).toHaveText('Silahkan cek email anda untuk reset link');
  await alert.getByRole('button', { name: 'OKE' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const mails = await cloud.outbox('mitra@zev1.test');
  expect(mails.map((m) => m.requestType)).toContain('PASSWORD_RESET');
});

test('the back button goes one screen back over the root, and "Beranda" from the menu leaves only the home screen', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('uid', 'e2eUser00001');
    localStorage.setItem('CapacitorStorage.introShown', 'true');
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  const shell = new SideMenuScreen(page);
  // a press goes first to the menu and to the screen's indicator, so each is let close
  const openFromMenu = async (method: string) => {
    await shell.open();
    await shell.entry(method).click();
    await expect(shell.root).not.toHaveClass(/\bshow-menu\b/);
  };

  await openFromMenu('toko');
  await expect(page).toHaveURL(/\/toko$/);
  await expect(new TokoScreen(page).tiles.first()).toBeVisible();
  await loadingClosed(page);
  await shell.pressBack();
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(shell.alert).toHaveCount(0);
  // back on the home screen the loading indicator shows again
  const homeLoading = page.locator('ion-loading', { hasText: 'silahkan tunggu...' });
  await expect(homeLoading).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });

  await openFromMenu('toko');
  await expect(page).toHaveURL(/\/toko$/);
  await openFromMenu('home');
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  await shell.pressBack();
  await expect(shell.alert).toBeVisible();
  await expect(page).toHaveURL(/\/beranda$/);
});

test('a device that still holds "uid" without its sign-in shows the visitor menu and reads no profile', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('uid', 'e2eUser00001');
    localStorage.setItem('jenisakun', 'User');
    localStorage.setItem('CapacitorStorage.introShown', 'true');
  });
  const refused: string[] = [];
  page.on('console', (m) => /permission/i.test(m.text()) && refused.push(m.text()));
  await page.goto('/');
  await expect(page).toHaveURL(/\/beranda$/);
  const menu = new SideMenuScreen(page);
  await menu.open();
  await expect.poll(() => menu.labels()).toEqual(VISITOR);
  await expect(menu.picture).toHaveAttribute('src', 'assets/img/profile.jpg');
  await expect(menu.name).toHaveCount(0);
  expect(await page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('jenisakun')])).toEqual([
    null,
    null,
  ]);
  expect(refused).toEqual([]);
});

test('a push opens the page on top even when it lies below: "home" on "Profil"', async ({ page }) => {
  const login = await openSignIn(page);
  const shell = new SideMenuScreen(page);
  const beranda = shown(page, 'app-beranda');
  const profil = shown(page, 'app-settings');
  await login.signIn('user@zev1.test', 'user1234');
  await expect(page).toHaveURL(/\/beranda$/);
  await shell.open();
  await shell.entry('settings').click();
  await expect(profil.locator('ion-title')).toHaveText('Profil');
  await loadingClosed(page);
  await profil.getByRole('button', { name: 'Beranda' }).click();
  await expect(beranda).toHaveCount(1);
  await expect(profil).toHaveCount(0);
  await loadingClosed(page);
  // back returns to "Profil", then to the first home screen, which asks before leaving
  await shell.pressBack();
  await expect(profil).toHaveCount(1);
  await expect(page).toHaveURL(/\/settings$/);
  await shell.pressBack();
  await expect(page).toHaveURL(/\/beranda$/);
  await expect(shell.alert).toHaveCount(0);
  await loadingClosed(page);
});

test('a push opens the page on top even when it lies below: "BELI" from a product reached through the cart', async ({
  page,
}) => {
  const login = await openSignIn(page);
  const shell = new SideMenuScreen(page);
  await login.signIn('user@zev1.test', 'user1234');
  await expect(page).toHaveURL(/\/beranda$/);
  await loadingClosed(page);

  // home, shop, list, product, cart; then the cart's "LANJUT BELANJA" and "BELI" again, each on top
  const toko = await TokoScreen.openFromMenu(page);
  const buy = async (category: string, product: string) => {
    await toko.tile(category).click();
    await new ProductListScreen(page).row(product).click();
    const details = new ProductDetailsScreen(page);
    await details.ready();
    await details.tick(0);
    await details.beli.click();
    const cart = new CartScreen(page);
    await expect(cart.root).toHaveCount(1);
    return { details, cart };
  };
  const first = await buy('kat01-sayuran', 'prd01-tomat');
  await expect(first.cart.lines).toHaveCount(1);
  await first.cart.lanjutBelanja.click();
  await expect(toko.root).toHaveCount(1);
  const second = await buy('kat01-sayuran', 'prd02-cabai');
  await expect(second.cart.lines).toHaveCount(2);
  const screens = [
    'app-product-details',
    'app-product-list',
    'app-toko',
    'app-cart',
    'app-product-details',
    'app-product-list',
    'app-toko',
    'app-beranda',
  ];
  // these two show their indicator each time they come back into view, and a press would close it first
  const withIndicator = ['app-product-details', 'app-beranda'];
  const loading = page.locator('ion-loading');
  for (const screen of screens) {
    await shell.pressBack();
    await expect(shown(page, screen), `back to ${screen}`).toHaveCount(1);
    if (!withIndicator.includes(screen)) continue;
    await loading
      .first()
      .waitFor({ state: 'attached', timeout: 2000 })
      .catch(() => undefined);
    await expect(loading).toHaveCount(0, { timeout: 5000 });
  }
  await shell.pressBack();
  await expect(shell.alert).toBeVisible();
});

test('the back button closes what lies on top first: the loading indicator, the menu, an alert, the picture viewer, a popover', async ({
  page,
}) => {
  await skipIntro(page);
  await signInFromStart(page, 'user@zev1.test', 'user1234');
  const shell = new SideMenuScreen(page);
  const loading = page.locator('ion-loading');
  // the home screen's indicator: back closes it and the exit question stays shut
  await expect(loading).toBeVisible();
  await shell.pressBack();
  await expect(loading).toHaveCount(0);
  await expect(shell.alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/beranda$/);

  const toko = await TokoScreen.openFromMenu(page);
  await loadingClosed(page);
  await shell.open();
  await shell.pressBack();
  await expect(shell.root).not.toHaveClass(/\bshow-menu\b/);
  await expect(toko.root).toBeVisible();

  await toko.tile('kat01-sayuran').click();
  await new ProductListScreen(page).row('prd01-tomat').click();
  const details = new ProductDetailsScreen(page);
  await details.ready();
  await details.beli.click();
  await expect(shell.alert).toContainText('Silahkan CENTANG');
  await shell.pressBack();
  await expect(shell.alert).toHaveCount(0);
  await expect(details.root).toBeVisible();

  const viewer = page.locator('.zev-image-viewer');
  await details.root.locator('.product-image').click();
  await expect(viewer).toBeVisible();
  await shell.pressBack();
  await expect(viewer).toHaveCount(0);
  await expect(details.root).toBeVisible();

  // with nothing open, one screen back
  await shell.pressBack();
  await expect(new ProductListScreen(page).root).toBeVisible();

  const profile = await SettingsScreen.openFromMenu(page);
  await loadingClosed(page);
  await profile.root.locator('ion-select[data-field=gender]').click();
  const popover = page.locator('ion-popover');
  await expect(popover).toBeVisible();
  await shell.pressBack();
  await expect(popover).toHaveCount(0);
  await expect(profile.root).toBeVisible();
});
