import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, TestCloud } from './fixtures';
import {
  AddressAddScreen,
  AddressListScreen,
  FinancingScreen,
  LandAddScreen,
  LandListScreen,
  buyTomatoes,
} from './pages/addresses';
import { AboutUsScreen } from './pages/company';
import { signInFromStart } from './pages/login';
import { CheckoutScreen, ThankyouScreen } from './pages/orders';
import { SettingsScreen } from './pages/settings';
import { skipIntro } from './pages/welcome';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

/** One kilogram of tomatoes at the User price, then the cart's "PEMBAYARAN". */
async function buyAndPay(page: Page): Promise<AddressListScreen> {
  const step = await buyTomatoes(page);
  await expect(step.payTotal).toHaveText('Rp 14,850');
  return step;
}

/** "Lanjut" hands over without asking: no question opens and the checkout screen comes. */
async function handsOverWithoutAsking(page: Page, step: AddressListScreen): Promise<void> {
  await step.lanjut.click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(new CheckoutScreen(page).lanjut).toBeVisible();
}

/** Pays the handed-over order on delivery and gives the address that the stored order keeps. */
async function deliveredTo(page: Page, cloud: TestCloud, uid: string): Promise<unknown> {
  const checkout = new CheckoutScreen(page);
  await checkout.pick('COD');
  await checkout.lanjut.click();
  await expect(new ThankyouScreen(page).root).toContainText('Terima Kasih !');
  const orders = Object.values(
    (await cloud.rest('GET', 'orders')) as Record<
      string,
      { userId: string; createdAt: number; shippingAddress: unknown }
    >,
  );
  return orders
    .filter((o) => o.userId === uid)
    .sort((a, b) => a.createdAt - b.createdAt)
    .at(-1)?.shippingAddress;
}

async function openProfileShortcut(page: Page, label: string): Promise<void> {
  const profile = await SettingsScreen.openFromMenu(page);
  await expect(profile.title).toHaveText('Profil');
  await profile.shortcut(label).click();
}

test('a buyer adds an address, picks it and reaches the checkout hand-over', async ({ page, cloud }) => {
  await signInFromStart(page, 'alamat@zev1.test', 'alamat1234', 'User');
  let step = await buyAndPay(page);
  await expect(step.profileLine).toHaveText('rina kusuma 081355556666 Jl. Kenanga 5 Lengkong Bandung Jawa Barat 40262');
  await expect(step.rows).toHaveCount(2);
  // Saved with the five required fields only: the telephone and district lines stay empty.
  await expect(step.row('Toko Rina').locator('.line')).toHaveText([
    'Toko Rina',
    '',
    'Pasar Kosambi Blok C-12',
    '',
    'Bandung',
    'Jawa Barat',
  ]);

  await step.addNew.click();
  const form = new AddressAddScreen(page);
  await form.fill({
    name: '<b>Pak Ujang</b>',
    mobileNo: '081212345678',
    city: 'Garut',
    provinsi: 'Jawa Barat',
    address: 'Kp. Cibatu\nRT 01',
  });
  await expect(form.simpan).toHaveAttribute('aria-disabled', 'true');
  await form.fill({ pincode: '044151' });
  await expect(form.simpan).not.toHaveAttribute('aria-disabled', 'true');
  await form.simpan.dblclick();

  step = new AddressListScreen(page);
  await expect(step.rows).toHaveCount(3);
  const stored = Object.values((await cloud.rest('GET', 'users/e2eAlamat001/address')) as Record<string, unknown>);
  // One press, one record; the digits stay text with their leading 0.
  expect(stored.filter((a) => (a as { city: string }).city === 'Garut')).toEqual([
    {
      name: '<b>Pak Ujang</b>',
      mobileNo: '081212345678',
      city: 'Garut',
      provinsi: 'Jawa Barat',
      pincode: '044151',
      address: 'Kp. Cibatu\nRT 01',
    },
  ]);

  // The eye alert shows what was typed as text, markup included.
  const row = step.row('<b>Pak Ujang</b>');
  await row.locator('.details').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Alamat Anda!');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Nama: <b>Pak Ujang</b>\nTel: 081212345678\nRumah: Kp. Cibatu\nRT 01\nKecamatan: \nKota: Garut\nProvinsi: Jawa Barat\nKode POS: 044151',
  );
  await expect(alert.locator('.alert-message b')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OKE' }).click();

  await step.row('Toko Rina').locator('ion-radio').click();
  await row.locator('ion-radio').click();
  await handsOverWithoutAsking(page, step);
  // The order keeps the picked address without its database key.
  expect(await deliveredTo(page, cloud, 'e2eAlamat001')).toEqual({
    name: '<b>Pak Ujang</b>',
    mobileNo: '081212345678',
    city: 'Garut',
    provinsi: 'Jawa Barat',
    pincode: '044151',
    address: 'Kp. Cibatu\nRT 01',
  });
});

test('without a choice the buyer is sent to the profile address; removing the chosen row clears the choice', async ({
  page,
  cloud,
}) => {
  await signInFromStart(page, 'alamat@zev1.test', 'alamat1234', 'User');
  await cloud.rest('PUT', 'users/e2eAlamat001/address/-E2e00000000000addr09', {
    name: 'Hapus Saya',
    city: 'Bandung',
    provinsi: 'Jawa Barat',
    pincode: '40111',
    address: 'Jl. Sementara',
  });
  const step = await buyAndPay(page);
  const doomed = step.row('Hapus Saya');
  await doomed.locator('ion-radio').click();
  await doomed.locator('.remove').click();
  await expect(page.locator('ion-toast')).toContainText('Alamat berhasil dihapus.');
  await expect(doomed).toHaveCount(0);
  expect(await cloud.rest('GET', 'users/e2eAlamat001/address/-E2e00000000000addr09')).toBeNull();

  const alert = page.locator('ion-alert');
  await step.lanjut.click();
  await expect(alert.locator('.alert-message')).toHaveText('Kami Akan Mengirim ke Alamat Profile Anda!');
  await alert.getByRole('button', { name: 'Batal' }).click();
  await expect(alert).toHaveCount(0);

  await step.lanjut.click();
  await alert.getByRole('button', { name: 'OKE' }).click();
  await expect(alert).toHaveCount(0);
  await expect(new CheckoutScreen(page).lanjut).toBeVisible();
  // The profile address is now the choice: back on the step, "Lanjut" goes on without asking.
  await page.goBack();
  await handsOverWithoutAsking(page, step);
  expect(await deliveredTo(page, cloud, 'e2eAlamat001')).toEqual({
    name: 'rina kusuma',
    mobileNo: '081355556666',
    address: 'Jl. Kenanga 5',
    area: 'Lengkong',
    city: 'Bandung',
    provinsi: 'Jawa Barat',
    pincode: '40262',
  });
});

test('a Mitra adds a land parcel with a photo and removes it', async ({ page, cloud }) => {
  await signInFromStart(page, 'lahan@zev1.test', 'lahan1234', 'Mitra');
  await openProfileShortcut(page, 'Lokasi Lahan');
  const list = new LandListScreen(page);
  const seeded = list.parcel('Sawah Utara');
  await expect(seeded.locator('.parcel-photo')).toHaveJSProperty('complete', true);
  expect(await seeded.locator('.parcel-photo').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

  await list.add.click();
  const form = new LandAddScreen(page);
  await expect(form.preview).toHaveAttribute('src', 'assets/img/foto.png');
  const values = {
    lokasilahan: 'Kebun Baru',
    koordinatLahan: '-7.2, 107.9',
    luaslahan: '150',
    dusun: 'Dusun Hilir',
    desa: 'Sukamaju',
    kecamatan: 'Tarogong',
    kabupaten: 'Garut',
    provinsi: 'Jawa Barat',
  };
  for (const [k, v] of Object.entries(values)) await form.field(k).fill(v);
  await form.simpan.click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Silahkan pilih foto lahan terlebih dahulu.');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

  await form.pick({
    name: 'kebun.png',
    mimeType: 'image/png',
    buffer: readFileSync('e2e/seed/storage/lahan/kebun-cabai.png'),
  });
  await expect(form.preview).toHaveAttribute('src', /^blob:/);
  await form.simpan.dblclick();

  const added = list.parcel('Kebun Baru');
  await expect(added.locator('.parcel-line')).toHaveText([
    'Lokasi Lahan: Kebun Baru',
    'Koordinat Lahan: -7.2, 107.9',
    'Luas Lahan: 150 m2',
    'Dusun: Dusun Hilir',
    'Desa: Sukamaju',
    'Kecamatan: Tarogong',
    'Kabupaten: Garut',
    'Provinsi: Jawa Barat',
  ]);
  await expect(added.locator('sup')).toHaveText('2');
  await expect(list.parcels).toHaveCount(2);
  const records = Object.values(
    (await cloud.rest('GET', 'users/e2eLahan0001/addressLahan')) as Record<
      string,
      { url: string; lokasilahan: string }
    >,
  );
  const record = records.find((r) => r.lokasilahan === 'Kebun Baru')!;
  expect(records.filter((r) => r.lokasilahan === 'Kebun Baru')).toHaveLength(1);
  expect(decodeURIComponent(record.url)).toMatch(/\/o\/lahan\/e2eLahan0001_\d+_[0-9a-f]+\.png\?/);
  expect((await fetch(record.url)).status).toBe(200);
  await expect(added.locator('.parcel-photo')).toHaveAttribute('src', record.url);

  await added.locator('.remove').click();
  await expect(page.locator('ion-toast')).toContainText('Alamat Lahan berhasil dihapus.');
  await expect(added).toHaveCount(0);
  await expect(seeded).toBeVisible();
  // The photo goes with its record.
  await expect.poll(async () => (await fetch(record.url)).status).toBe(404);
});

test('the financing view shows the balance after the seeded stages, the note and the link to the company', async ({
  page,
}) => {
  await signInFromStart(page, 'lahan@zev1.test', 'lahan1234', 'Mitra');
  await openProfileShortcut(page, 'Informasi Keuangan');
  const view = new FinancingScreen(page);
  await expect(view.balance).toHaveText('Rp. 6,000,000');
  await expect(view.stages).toHaveText([/Tahap 1\s*Rp\. 2,500,000/, /Tahap 2\s*Rp\. 1,500,000/]);
  await expect(view.none).toHaveCount(0);
  await expect(view.root).toContainText('Data yang benar adalah data yang ada');
  await view.contactAdmin.click();
  await expect(new AboutUsScreen(page).root).toBeVisible();
  await expect(page).toHaveURL(/\/about-us$/);
});

test('a Mitra without financing sees so, until staff add one while the view is open', async ({ page, cloud }) => {
  await signInFromStart(page, 'dana@zev1.test', 'dana1234', 'Mitra');
  await openProfileShortcut(page, 'Informasi Keuangan');
  const empty = new FinancingScreen(page);
  await expect(empty.none).toHaveText('Informasi Keuangan Belum Ada');
  await expect(empty.balance).toHaveText('Rp.');
  await expect(empty.stages).toHaveCount(0);
  await cloud.rest('PUT', 'users/e2eDana00001/pendanaanMitra', {
    saldo: 0.3,
    tahapan: [
      { tahappembayaran: 'Tahap A', jumlahpembayaran: 0.1 },
      { tahappembayaran: 'Tahap B', jumlahpembayaran: 0.2 },
    ],
  });
  await expect(empty.balance).toHaveText('Rp. 0');
  await expect(empty.none).toHaveCount(0);
  await expect(empty.stages).toHaveText([/Tahap A\s*Rp\. 0\.1/, /Tahap B\s*Rp\. 0\.2/]);
});
