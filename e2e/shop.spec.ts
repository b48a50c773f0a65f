import { test, expect } from './fixtures';
import { AddressListScreen } from './pages/addresses';
import { CartScreen } from './pages/cart';
import { FavouriteScreen } from './pages/favourite';
import { signInFromStart } from './pages/login';
import { ProductDetailsScreen, openProduct } from './pages/product-details';
import { ProductListScreen } from './pages/product-list';
import { shown, TokoScreen } from './pages/toko';
import { skipIntro } from './pages/welcome';

const VIDEO_CATEGORY = 'kat05-video';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

test('a User buys a ticked option at a quantity, changes it and deletes lines', async ({ page }) => {
  await signInFromStart(page, 'user@zev1.test', 'user1234', 'User');
  let details = await openProduct(page, 'kat01-sayuran', 'prd01-tomat');
  await expect(details.title).toHaveText('Tomat Segar');
  await expect(details.options.nth(0)).toContainText('Rp 15,000');
  await expect(details.options.nth(0)).toContainText('Rp 13,500 / kg');

  await details.lanjut.click();
  await expect(page.locator('ion-alert')).toContainText('Silahkan CENTANG Harga Dan Satuan Yang Ingin Anda Beli !');
  await page.locator('ion-alert button').click();

  await details.tick(1);
  await details.setQuantity(2);
  await expect(details.count).toHaveText('2');
  await details.beli.click();

  const cart = new CartScreen(page);
  const peti = cart.line('prd01-tomat', 'peti 10 kg');
  await expect(peti).toContainText('Jumlah: 2');
  expect(await cart.priceRows(peti)).toEqual(['Harga: Rp 140,000', 'Setelah diskon: Rp 130,000']);
  // 2 x 130,000 plus 10 % tax
  await expect(cart.grandTotal).toHaveText('Rp 286,000');
  await expect(cart.badge).toHaveText('1');

  await cart.plus(peti).click();
  await expect(peti).toContainText('Jumlah: 3');
  await expect(cart.grandTotal).toHaveText('Rp 429,000');

  // A second product from the cart's "LANJUT BELANJA".
  await cart.lanjutBelanja.click();
  const toko = new TokoScreen(page);
  await expect(toko.cartBadge).toHaveText('1');
  await toko.tile('kat01-sayuran').click();
  await new ProductListScreen(page).row('prd02-cabai').click();
  details = new ProductDetailsScreen(page);
  await details.ready();
  await details.tick(0);
  await details.beli.click();
  await expect(cart.lines).toHaveCount(2);
  await expect(cart.grandTotal).toHaveText('Rp 475,200');

  await cart.remove(peti).click();
  await expect(cart.lines).toHaveCount(1);
  await expect(cart.grandTotal).toHaveText('Rp 46,200');
  await cart.remove(cart.lines.first()).click();
  await expect(cart.empty).toBeVisible();
  expect(await page.evaluate(() => [localStorage.getItem('Cart'), localStorage.getItem('itemDetail')])).toEqual([
    null,
    null,
  ]);
});

test('a Mitra sees and pays Mitra prices, and the address step gets the Mitra total', async ({ page }) => {
  await signInFromStart(page, 'mitra@zev1.test', 'mitra1234', 'Mitra');
  const details = await openProduct(page, 'kat02-benih', 'prd05-benih-jagung');
  await expect(details.options.nth(0)).toContainText('Rp 72,500 / pak 1 kg');
  await expect(details.options.nth(0).locator('.struck')).toHaveText('Rp 85,000');
  await details.tick(0);
  await details.beli.click();

  const cart = new CartScreen(page);
  const line = cart.line('prd05-benih-jagung', 'pak 1 kg');
  expect(await cart.priceRows(line)).toEqual(['Harga: Rp 85,000', 'Setelah diskon: Rp 72,500']);
  await expect(cart.grandTotal).toHaveText('Rp 79,750');
  await cart.pembayaran.click();
  await expect(new AddressListScreen(page).payTotal).toHaveText('Rp 79,750');
  await page.goBack();
  await expect(cart.root).toBeVisible();
  // The details screen recounts its badge when it comes into view again.
  await page.goBack();
  await expect(details.cartBadge).toHaveText('1');
});

test('a visitor fills the cart at normal prices and meets the sign-in gate', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const details = await openProduct(page, 'kat01-sayuran', 'prd01-tomat');
  // a visitor pays the normal price, so that is the label
  await expect(details.options.nth(0)).toHaveText('Rp 15,000 / kg');
  await details.tick(0);
  await details.beli.click();

  const cart = new CartScreen(page);
  await expect(cart.grandTotal).toHaveText('Rp 16,500');
  await cart.pembayaran.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Pemberitahuan !');
  await expect(alert).toContainText('Anda harus login terlebih dahulu !');
  await alert.locator('button', { hasText: 'Ok' }).click();
  // the sign-in opens on top of the cart, though the first sign-in screen lies below
  await expect(page).toHaveURL(/\/login;at=\d+$/);
  await expect(shown(page, 'app-login')).toHaveCount(1);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('Cart')))!)).toHaveLength(1);
  await page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));
  await expect(cart.root).toHaveCount(1);
});

test('without a tax rate the cart shows no total and cannot go on to payment', async ({ page, cloud }) => {
  await cloud.rest('DELETE', 'settings');
  try {
    await page.goto('/');
    const details = await openProduct(page, 'kat01-sayuran', 'prd02-cabai');
    await details.tick(0);
    await details.beli.click();
    const cart = new CartScreen(page);
    await expect(cart.lines).toHaveCount(1);
    await expect(cart.grandTotal).toHaveText('Rp');
    await expect(cart.pembayaran).toHaveAttribute('disabled', /.*/);
    await cloud.rest('PUT', 'settings', { totalVat: 10 });
    await expect(cart.grandTotal).toHaveText('Rp 46,200');
    await expect(cart.pembayaran).not.toHaveAttribute('disabled', /.*/);
  } finally {
    await cloud.rest('PUT', 'settings', { totalVat: 10 });
  }
});

test('a favourite is added, listed, opened and removed', async ({ page }) => {
  await signInFromStart(page, 'user@zev1.test', 'user1234', 'User');
  const details = await openProduct(page, 'kat01-sayuran', 'prd03-wortel');
  await expect(details.stock).toHaveText('40');
  await expect(details.heart).toHaveAttribute('data-favourite', 'no');
  await details.heart.click();
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText('ditambahkan ke favorite');
  await expect(details.heart).toHaveAttribute('data-favourite', 'yes');

  const favs = await FavouriteScreen.openFromMenu(page);
  const card = favs.card('prd03-wortel');
  await expect(card).toContainText('Wortel Lokal');
  await expect(card.locator('.description')).toHaveText('Wortel manis dan renyah, dicuci bersih sebelum dikemas....');
  await card.locator('.selengkapnya').click();
  const again = new ProductDetailsScreen(page);
  await again.ready();
  await expect(again.title).toHaveText('Wortel Lokal');
  await page.goBack();

  await favs.card('prd03-wortel').locator('.remove').click();
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText('dihapus dari favorite');
  await expect(favs.empty).toBeVisible();
});

test('a description with script and event handlers shows as text only: no dialog opens', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto('/');
  const details = await openProduct(page, 'kat01-sayuran', 'prd04-script');
  await expect(details.description).toContainText('Deskripsi aman');
  await expect(details.description.locator('img')).toHaveCount(1);
  expect(await details.description.evaluate((d) => d.innerHTML)).not.toMatch(/<script|onerror|href="javascript:/i);
  // Once the broken picture has settled, any handler it carried would have run.
  await expect.poll(() => details.description.locator('img').evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
  expect(dialogs).toEqual([]);
});

test('the video line of the video category opens its https address outside the app', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][]; open: (...a: unknown[]) => null };
    w.__opened = [];
    w.open = (...a: unknown[]) => (w.__opened.push(a), null);
  });
  await page.goto('/');
  let details = await openProduct(page, VIDEO_CATEGORY, 'prd11-video-cabai');
  await details.video.click();
  expect(await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened)).toEqual([
    ['https://video.zev1.example/panduan-tanam-cabai', '_blank', 'noopener'],
  ]);
  await page.goBack();
  await page.goBack();
  details = await openProduct(page, 'kat01-sayuran', 'prd02-cabai');
  await expect(details.video).toHaveCount(0);
});
