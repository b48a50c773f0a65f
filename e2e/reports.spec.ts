import { test, expect } from './fixtures';
import { openFromMenu, screens } from './pages/farm-info';
import { skipIntro } from './pages/welcome';

/** Every dialog the page opened; a hostile description must open none. */
let dialogs: string[] = [];

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  dialogs = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});

const shortDate = (d: Date) =>
  d
    .toLocaleString('en-US', { month: 'numeric', day: 'numeric', year: '2-digit', hour: 'numeric', minute: '2-digit' })
    .replace(/\u202f/g, ' ');
const text = (s: string | null) => (s ?? '').replace(/\u202f/g, ' ').trim();

test('statistics: a year, month and category lead to their reports, or to the notice', async ({ page }) => {
  const tahun = screens.infostatistikTahun(page);
  await openFromMenu(page, 'infostatistiks', tahun);
  await expect(tahun.title).toHaveText('Informasi Dan Statistik');
  expect(await tahun.texts()).toEqual(['2017', '2018']);
  await tahun.choice('2018').click();

  const bulan = screens.infostatistikBulan(page);
  await expect(bulan.title).toHaveText('Tahun 2018');
  await expect(bulan.choices).toHaveCount(12);
  await bulan.choice('JANUARI').click();

  const kategori = screens.infostatistikMinggu(page);
  await expect(kategori.title).toHaveText('BULAN JANUARI');
  expect(await kategori.texts()).toEqual([
    'GRAFIK DATA MITRA',
    'GRAFIK DATA STOK BARANG',
    'GRAFIK DATA PENYULUHAN',
    'GRAFIK DATA PANEN',
  ]);
  await kategori.choice('GRAFIK DATA PANEN').click();

  const records = screens.infostatistik(page);
  await expect(records.title).toHaveText('GRAFIK DATA PANEN');
  // the key with a doubled blank is another key
  await expect(records.headings).toHaveText(['Hasil Panen Padi Januari 2018']);
  await expect(records.notice).toHaveCount(0);
  const report = records.report('Hasil Panen Padi Januari 2018');
  expect(text(await report.locator('.report-date').textContent())).toBe(
    shortDate(new Date('2018-01-29T09:15:00+07:00')),
  );
  const description = report.locator('.report-description');
  await expect(description).toContainText('Rata-rata hasil panen 5,8 ton per hektar.');
  await expect(description.locator('i')).toHaveText('5,8 ton per hektar');
  expect(await description.locator('script, [onerror]').count()).toBe(0);
  expect(await description.locator('a').getAttribute('href')).not.toMatch(/^javascript:/);

  const picture = report.locator('.report-picture img');
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  await picture.click();
  await expect(records.viewer.locator('img')).toHaveAttribute('src', (await picture.getAttribute('src'))!);
  await records.viewer.click();
  await expect(records.viewer).toHaveCount(0);

  // the key in another letter case is not listed
  await records.back.click();
  await kategori.choice('GRAFIK DATA MITRA').click();
  await expect(records.headings).toHaveText(['Jumlah Mitra Januari 2018']);
  await records.back.click();
  await kategori.choice('GRAFIK DATA PENYULUHAN').click();
  await expect(records.title).toHaveText('GRAFIK DATA PENYULUHAN');
  await expect(records.notice).toHaveText('data belum tersedia!');
  await expect(records.reports).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('partner guidance: code, partner, year, month and week lead to the live records', async ({ page, cloud }) => {
  const hub = screens.penyuluhanBimtek(page);
  await openFromMenu(page, 'penyuluhanBimtek', hub);
  await expect(hub.title).toHaveText('Penyuluhan Bimtek');
  await hub.bimtek.click();

  const codes = screens.penyuluhanCode(page);
  await expect(codes.title).toHaveText('Kode Bimtek');
  await expect(codes.choices).toHaveCount(3);
  expect(await codes.texts()).toEqual(['BT-01', 'BT-02', 'BT-03']);
  await codes.choice('BT-02').click();

  const partners = screens.penyuluhanMitra(page);
  await expect(partners.title).toHaveText('Mitra Bimtek');
  await expect(partners.choices).toHaveCount(2);
  expect(await partners.texts()).toEqual(['Pak Darmo', 'Pak Joko']);
  // a partner of the same name under another code shares the reports: the key holds the name
  await partners.choice('Pak Darmo').click();

  const tahun = screens.penyuluhanTahun(page);
  await expect(tahun.title).toHaveText('Pak Darmo');
  await tahun.choice('2018').click();
  const bulan = screens.penyuluhanBulan(page);
  await expect(bulan.title).toHaveText('Tahun 2018');
  await bulan.choice('JANUARI').click();
  const minggu = screens.penyuluhanMinggu(page);
  await expect(minggu.title).toHaveText('BULAN JANUARI');
  await minggu.choice('MINGGU I').click();

  const records = screens.penyuluhan(page);
  await expect(records.title).toHaveText('MINGGU I');
  await expect(records.headings).toHaveText(['Pemupukan Berimbang Padi']);
  await expect(records.report('Pemupukan Berimbang Padi').locator('.report-picture img')).toHaveCount(3);
  await expect(records.notice).toHaveCount(0);

  await cloud.rest('PUT', 'Bimteks/bt90', {
    nomorcantik: 'Pak Darmo2018januariminggu I',
    title: 'Panen Raya',
    Date: Date.UTC(2018, 0, 6, 2, 30),
  });
  await expect(records.headings).toHaveText(['Pemupukan Berimbang Padi', 'Panen Raya']);
  expect(text(await records.report('Panen Raya').locator('.report-date').textContent())).toBe(
    shortDate(new Date(Date.UTC(2018, 0, 6, 2, 30))),
  );

  // the home button pushes the home screen; back returns to the open week
  await records.home.click();
  await expect(page).toHaveURL(/\/beranda$/);
  await page.goBack();
  await expect(records.headings).toHaveText(['Pemupukan Berimbang Padi', 'Panen Raya']);
  await records.back.click();
  await minggu.choice('MINGGU III').click();
  await expect(records.notice).toHaveText('Data belum tersedia!');
  await expect(records.reports).toHaveCount(0);
});

test('public extension: year, month and week lead to the live records', async ({ page, cloud }) => {
  const hub = screens.penyuluhanBimtek(page);
  await openFromMenu(page, 'penyuluhanBimtek', hub);
  await hub.penyuluhan.click();

  const tahun = screens.bimtek(page);
  await expect(tahun.title).toHaveText('Penyuluhan');
  await tahun.choice('2018').click();
  const bulan = screens.bimtekTahun(page);
  await expect(bulan.title).toHaveText('Tahun 2018');
  await bulan.choice('JANUARI').click();
  const minggu = screens.bimtekBulan(page);
  await expect(minggu.title).toHaveText('Bulan januari');
  expect(await minggu.texts()).toEqual(['MINGGU I', 'MINGGU II', 'MINGGU III', 'MINGGU IV']);
  await minggu.choice('MINGGU I').click();

  const records = screens.bimtekMinggu(page);
  await expect(records.title).toHaveText('Minggu minggu I');
  // "2018januari minggu I", with its extra blank, is another key
  await expect(records.headings).toHaveText(['lokasi: Desa Sukamaju, Boyolali', 'lokasi: Desa Karanganyar, Klaten']);
  const first = records.report('Desa Sukamaju');
  expect(text(await first.locator('.report-date').textContent())).toBe(
    `Tanggal Penyuluhan: ${shortDate(new Date(1515729600000))}`,
  );
  await expect(first.locator('.report-picture')).toHaveCount(2);

  await cloud.rest('PUT', 'Penyuluhans/py90', { nomorcantik: '2018januariminggu I', location: 'Desa Baru, Sukoharjo' });
  await expect(records.headings).toHaveText([
    'lokasi: Desa Sukamaju, Boyolali',
    'lokasi: Desa Karanganyar, Klaten',
    'lokasi: Desa Baru, Sukoharjo',
  ]);
  await expect(records.notice).toHaveCount(0);

  await records.back.click();
  await minggu.choice('MINGGU IV').click();
  await expect(records.notice).toHaveText('Data belum tersedia!');
});
