import { test, expect } from './fixtures';
import { CartScreen } from './pages/cart';
import { GudangScreen, LelangDetailsScreen, LelangListScreen, LelangScreen } from './pages/lelang';
import { TermsScreen } from './pages/company';
import { signInFromStart } from './pages/login';
import { SideMenuScreen } from './pages/menu';
import { skipIntro } from './pages/welcome';

const WIN_NOTICE =
  'Selamat Anda Memenangkan Lelang, invoice akan segera kami kirimkan ke email anda, mohon untuk segera melakukan pembayaran.';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

test('a signed-in user bids and the bid shows live on a second page; bad amounts and ended lots are refused', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signInFromStart(page, 'user@zev1.test', 'user1234', 'User');
  const lelang = await LelangScreen.openFromMenu(page);
  await expect(lelang.categories).toHaveText(['Hasil Panen', 'Alat Pertanian']);
  await lelang.category('cl01-hasil-panen').click();
  const list = new LelangListScreen(page);
  // The lot that ended two days ago is not listed.
  await expect(list.rows).toHaveCount(1);
  await expect(list.row('lel01-gabah')).toContainText('Harga Lelang :Rp 5,500,000');
  await list.row('lel01-gabah').click();
  const details = new LelangDetailsScreen(page);
  await expect(details.title).toHaveText('Gabah Kering Panen');
  await expect(details.options.nth(0)).toContainText('Rp 5,500,000 per ton');
  // The stored markup is cleaned: the picture stays, its handler does not.
  await expect(details.description.locator('b')).toHaveText('panen');
  expect(await details.description.evaluate((d) => d.innerHTML)).not.toMatch(/onerror/i);

  const second = await page.context().newPage();
  await second.goto('/');
  const watcher = await LelangDetailsScreen.open(second, 'cl01-hasil-panen', 'lel01-gabah');
  await expect(watcher.bids).toHaveCount(0);

  await details.amount.fill('0');
  await details.kirim.click();
  await expect(details.message).toHaveText('Masukkan harga penawaran berupa angka bulat di atas 0.');
  await expect(details.amount).toHaveValue('0');

  await details.amount.fill('5600000');
  await details.amount.press('Enter');
  await expect(details.amount).toHaveValue('');
  await expect(details.message).toHaveCount(0);
  for (const s of [details, watcher]) {
    await expect(s.bids).toHaveCount(1);
    await expect(s.bids.first()).toContainText('budi santoso');
    await expect(s.bids.first()).toContainText('Tawaran Rp 5,600,000');
  }
  // A bid must beat the highest so far.
  await details.amount.fill('5600000');
  await details.kirim.click();
  await expect(details.message).toHaveText('Penawaran Anda harus paling sedikit Rp 5,600,001.');
  await expect(watcher.bids).toHaveCount(1);
  await second.close();

  // A lot that ended at midnight is still listed for a day, but takes no bids.
  await page.goBack();
  await page.goBack();
  await lelang.category('cl02-alat-tani').click();
  await list.row('lel04-pompa').click();
  await details.amount.fill('3100000');
  await details.kirim.click();
  await expect(details.message).toHaveText('Lelang ini sudah berakhir, penawaran tidak dapat dikirim.');
  await expect(details.bids).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('the winner buys the lot through the cart at the winning bid', async ({ page }) => {
  await signInFromStart(page, 'user@zev1.test', 'user1234', 'User');
  const details = await LelangDetailsScreen.open(page, 'cl02-alat-tani', 'lel03-traktor');
  await expect(details.options.nth(0).locator('.struck')).toHaveText('Rp 12,000,000');
  await expect(details.options.nth(0).locator('.special')).toHaveText('Rp 11,000,000');
  await expect(details.bids).toHaveCount(2);
  await expect(details.notices).toHaveCount(1);
  await expect(details.notices.first()).toHaveText(WIN_NOTICE, { useInnerText: true });
  await expect(details.lanjutPembayaran).toHaveCount(1);

  await details.lanjutPembayaran.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Silahkan CENTANG Harga / Satuan Yang Ingin Anda Beli !!');
  await alert.locator('button', { hasText: 'OK' }).click();

  // The ticked unit has a User price, yet the line costs the winning bid.
  await details.tick(0);
  await details.lanjutPembayaran.click();
  const cart = new CartScreen(page);
  const line = cart.line('lel03-traktor', 'unit');
  await expect(line).toContainText('Traktor Tangan Bekas');
  await expect(line).toContainText('Jumlah: 1');
  expect(await cart.priceRows(line)).toEqual(['Price: Rp 12,500,000']);
  await expect(cart.plus(line)).toHaveAttribute('disabled', /.*/);
  await expect(cart.grandTotal).toHaveText('Rp 13,750,000');

  // Buying again, in another unit, still leaves one line for the lot.
  await page.goBack();
  await details.tick(1);
  await details.lanjutPembayaran.click();
  await expect(cart.lines).toHaveCount(1);
  await expect(cart.line('lel03-traktor', '2 unit')).toContainText('Jumlah: 1');
  await expect(cart.grandTotal).toHaveText('Rp 13,750,000');
  const stored = await page.evaluate(() => [
    JSON.parse(localStorage.getItem('Cart')!),
    JSON.parse(localStorage.getItem('itemDetail')!),
  ]);
  expect(stored[1]).toEqual([{ id: 'lel03-traktor', price: 12500000, quantity: 1, name: 'Traktor Tangan Bekas' }]);
  expect(stored[0][0].item).toMatchObject({
    itemId: 'lel03-traktor',
    jenislapak: '',
    thumb: expect.stringContaining('cabai.png'),
  });
});

test('a visitor sees bids and the winner notice, but no bid field and no purchase button', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const details = await LelangDetailsScreen.open(page, 'cl02-alat-tani', 'lel03-traktor');
  await expect(details.notices).toHaveCount(1);
  await expect(details.lanjutPembayaran).toHaveCount(0);
  await expect(details.amount).toHaveCount(0);
  await details.kirim.click();
  await expect(details.bids).toHaveCount(2);
  await expect(details.message).toHaveCount(0);
});

test('the warehouse places all open the same information screen; the home button keeps the list below', async ({
  page,
}) => {
  await page.goto('/');
  const gudang = await GudangScreen.openFromMenu(page);
  await expect(gudang.root.locator('ion-title')).toHaveText('Daftar Gudang - SRG');
  await expect(gudang.places).toHaveText([
    'Pekalongan',
    'Ngawi',
    'Grobogan',
    'Kudus',
    'Jepara',
    'Banjarnegara',
    'Wonogiri',
    'Blora',
    'Demak Mulyorejo',
    'Demak Dempet',
    'Bantul',
    'Purworejo',
    'Kebumen',
  ]);
  for (const i of [0, 12]) {
    await gudang.places.nth(i).click();
    await expect(gudang.details.locator('ion-title')).toHaveText('Informasi Gudang');
    await expect(gudang.details).toContainText('Data Belum Tersedia');
    await gudang.details.locator('ion-back-button').click();
    await expect(gudang.root).toBeVisible();
  }
  await gudang.home.click();
  await expect(page).toHaveURL(/\/beranda$/);
  await page.goBack();
  await expect(gudang.root).toBeVisible();
});

test('the auction terms open from the category screen, and back returns there', async ({ page }) => {
  await page.goto('/');
  const lelang = await LelangScreen.openFromMenu(page);
  await expect(lelang.sdk).toHaveText('Syarat Dan Ketentuan');
  await lelang.sdk.click();
  const terms = new TermsScreen(page);
  await expect(terms.title).toHaveText('SDK Lelang');
  await expect(terms.chapter).toContainText('Pemenang Lelang');
  await new SideMenuScreen(page).pressBack();
  await expect(lelang.root).toBeVisible();
  await expect(lelang.categories).toHaveCount(2);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
