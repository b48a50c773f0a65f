import { Page, Request } from '@playwright/test';
import { backgroundOf } from './contrast';
import { test, expect } from './fixtures';
import { InfoCuacaScreen, InfoCuacaSettingScreen, InfoHargaScreen, openFromMenu } from './pages/farm-info';
import { skipIntro } from './pages/welcome';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});

/** Resolves when a request whose address holds `part` has finished or was given up. */
function settled(page: Page, part: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: Request) => {
      if (!r.url().includes(part)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

const today = () => new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

test('first run shows the default place, and the setting screen offers an empty city and ID', async ({ page }) => {
  const weather = new InfoCuacaScreen(page);
  // watched from before the tap: the indicator may be gone by the time the opening has checked the screen
  const indicatorShown = weather.loading.waitFor({ state: 'visible' });
  await openFromMenu(page, 'infoCuaca', weather);
  await expect(weather.title).toHaveText('Info Cuaca');
  await indicatorShown;
  await expect(weather.place).toHaveText('Surakarta, ID');
  await expect(weather.temp).toHaveText('29.4 °C');
  // 1009 hPa
  await expect(weather.pressure).toHaveText('Tekanan: 756.81 mmHg');
  await expect(weather.humidity).toHaveText('Kelembapan: 74 %');
  await expect(weather.wind).toHaveText('Kecepatan angin: 2.1 m/s');
  await expect(weather.source).toHaveText('Sumber: 127.0.0.1');
  await expect
    .poll(() => weather.icon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
  expect(await weather.icon.getAttribute('src')).toMatch(/\/img\/w\/02d\.png$/);
  // the indicator stays its full time even though the reply came at once, then closes by itself
  await expect(weather.loading).toBeHidden({ timeout: 5000 });

  await weather.search.click();
  const setting = new InfoCuacaSettingScreen(page);
  await expect(setting.title).toHaveText('Cari tempat');
  await expect(setting.city).toHaveValue('');
  await expect(setting.country).toHaveValue('ID');
  // back without "Ganti" stores nothing
  await setting.back.click();
  await expect(weather.place).toHaveText('Surakarta, ID');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.location'))).toBeNull();
});

test('a place set on the setting screen is shown and kept across a restart', async ({ page }) => {
  const weather = new InfoCuacaScreen(page);
  await openFromMenu(page, 'infoCuaca', weather);
  await expect(weather.place).toHaveText('Surakarta, ID');
  await weather.search.click();
  const setting = new InfoCuacaSettingScreen(page);
  await setting.city.fill('bandung');
  await setting.country.fill('id');
  await setting.ganti.click();
  await expect(setting.toast).toContainText('Berhasil di ganti..');
  await expect(weather.place).toHaveText('Bandung, ID');
  await expect(weather.pressure).toHaveText('Tekanan: 759.06 mmHg');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.location'))).toBe(
    '{"city":"bandung","country":"id"}',
  );

  await page.reload();
  const again = new InfoCuacaScreen(page);
  await openFromMenu(page, 'infoCuaca', again);
  await expect(again.place).toHaveText('Bandung, ID');
  await again.search.click();
  await expect(setting.city).toHaveValue('bandung');
  await expect(setting.country).toHaveValue('id');
});

test('a failed request keeps the shown weather; a first failure shows that no place is chosen', async ({
  page,
  cloud,
}) => {
  const weather = new InfoCuacaScreen(page);
  await openFromMenu(page, 'infoCuaca', weather);
  await expect(weather.place).toHaveText('Surakarta, ID');
  try {
    await cloud.standIn('weather', { mode: 'fail' });
    await weather.search.click();
    const setting = new InfoCuacaSettingScreen(page);
    await setting.city.fill('Jakarta');
    await setting.ganti.click();
    const failed = page.waitForResponse((r) => r.url().includes('/data/2.5/weather') && r.status() === 503);
    await weather.root.waitFor();
    await failed;
    await expect(weather.place).toHaveText('Surakarta, ID');

    // a reply that lacks the weather and main parts shows what it has
    await cloud.standIn('weather', { mode: 'partial' });
    await weather.search.click();
    await setting.ganti.click();
    await expect(weather.place).toHaveText('Jakarta, ID');
    await expect(weather.pressure).toHaveText('Tekanan: mmHg');
    await expect(weather.icon).toHaveCount(0);

    await cloud.standIn('weather', { mode: 'bad' });
    await page.reload();
    const fresh = new InfoCuacaScreen(page);
    const bad = page.waitForResponse((r) => r.url().includes('/data/2.5/weather'));
    await openFromMenu(page, 'infoCuaca', fresh);
    await bad;
    await expect(fresh.none).toHaveText('Lokasi Belum dipilih');
  } finally {
    await cloud.standIn('weather', {});
  }
});

test('a late weather reply: the indicator closes on time, and an earlier request never overwrites a later one', async ({
  page,
  cloud,
}) => {
  const weather = new InfoCuacaScreen(page);
  try {
    await cloud.standIn('weather', { delayMs: 8000 });
    const first = settled(page, 'q=Surakarta');
    const indicatorShown = weather.loading.waitFor({ state: 'visible' });
    await openFromMenu(page, 'infoCuaca', weather);
    await indicatorShown;
    await expect(weather.loading).toBeHidden({ timeout: 5000 });
    await expect(weather.none).toHaveText('Lokasi Belum dipilih');

    // the first request is still on its way when the place changes; the new one is answered at once
    await weather.search.click();
    const setting = new InfoCuacaSettingScreen(page);
    await setting.city.fill('Bandung');
    await cloud.standIn('weather', {});
    await setting.ganti.click();
    await expect(weather.place).toHaveText('Bandung, ID');
    await first;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(weather.place).toHaveText('Bandung, ID');
  } finally {
    await cloud.standIn('weather', {});
  }
});

test('the food-price table shows the rows as received with exact trend marks', async ({ page, cloud }) => {
  const harga = new InfoHargaScreen(page);
  await openFromMenu(page, 'infoHarga', harga);
  await expect(harga.title).toHaveText('Info Harga');
  await expect(harga.header).toHaveText(['Nama', 'Harga (Rp/Kg)', 'Trend']);
  // nothing of the background picture (its sun) shows behind the header row
  const behind = await backgroundOf(harga.root.locator('.harga-header'));
  const spread = [0, 1, 2].map((c) => Math.max(...behind.map((p) => p[c])) - Math.min(...behind.map((p) => p[c])));
  expect(Math.max(...spread), 'colours behind the header row').toBeLessThanOrEqual(8);
  await expect(harga.rows).toHaveCount(11);
  await expect(harga.date).toHaveText(`Tanggal: ${today()}`);
  await expect(harga.source).toHaveText('Sumber: 127.0.0.1');
  const table = await harga.table();
  // as drawn: the dash white, "down" red, "up" blue
  const [white, red, blue] = ['rgb(255, 255, 255)', 'rgb(229, 57, 53)', 'rgb(30, 136, 229)'];
  expect(table.slice(0, 5)).toEqual([
    ['Beras', '12,650', 'still', white],
    ['Beras Kualitas Bawah I', '11250', 'down', red],
    ['Daging Ayam Ras Segar', '36,150', 'up', blue],
    ['Daging Sapi Kualitas 1', '129,300', 'still', white],
    ['Telur Ayam Ras Segar', '27400.5', 'down', red],
  ]);
  expect(table.find(([n]) => n === 'Bawang Putih')?.slice(2)).toEqual(['', '']);
  expect(table.find(([n]) => n === 'Gula Pasir Lokal')?.slice(2)).toEqual(['', '']);

  // a body that is not JSON, or a failure, keeps the rows; the home button opens the home screen on top
  try {
    for (const mode of ['bad', 'fail'] as const) {
      await cloud.standIn('food-prices', { mode });
      await harga.home.click();
      await expect(page).toHaveURL(/\/beranda$/);
      const reply = page.waitForResponse((r) => r.url().includes('/getjson'));
      await page.goBack();
      await reply;
      await expect(harga.rows).toHaveCount(11);
    }
  } finally {
    await cloud.standIn('food-prices', {});
  }
});

test('a late food-price reply: the date and the header show at once, the indicator closes on time, the rows follow', async ({
  page,
  cloud,
}) => {
  const harga = new InfoHargaScreen(page);
  try {
    await cloud.standIn('food-prices', { delayMs: 8000 });
    await openFromMenu(page, 'infoHarga', harga);
    await expect(harga.date).toHaveText(`Tanggal: ${today()}`);
    await expect(harga.header).toHaveText(['Nama', 'Harga (Rp/Kg)', 'Trend']);
    await expect(harga.loading).toBeHidden({ timeout: 5000 });
    await expect(harga.rows).toHaveCount(0);
    await expect(harga.rows).toHaveCount(11, { timeout: 15_000 });

    // a reply whose prices are no list leaves the header alone
    await cloud.standIn('food-prices', { mode: 'partial' });
    await harga.home.click();
    await expect(page).toHaveURL(/\/beranda$/);
    const reply = page.waitForResponse((r) => r.url().includes('/getjson'));
    await page.goBack();
    await reply;
    await expect(harga.rows).toHaveCount(0);
    await expect(harga.header).toHaveCount(3);
  } finally {
    await cloud.standIn('food-prices', {});
  }
});
