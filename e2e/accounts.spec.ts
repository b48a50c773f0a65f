import { Page } from '@playwright/test';
import { API_KEY } from '../server/testing.ts';
import { test, expect, TestCloud } from './fixtures';
import { LoginScreen } from './pages/login';
import { SideMenuScreen } from './pages/menu';
import { RegisterScreen } from './pages/register';
import { SettingsScreen } from './pages/settings';
import { skipIntro } from './pages/welcome';

const REGISTERED = 'Silahkan Cek email anda dan klik link yang diberikan, untuk verifikasi!';
// A 2x2 green PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgYGD4z8DAwMAAAA4AAf9u3JcAAAAASUVORK5CYII=',
  'base64',
);

type Users = Record<string, Record<string, unknown>>;

async function uidOf(cloud: TestCloud, email: string): Promise<string> {
  const users = (await cloud.rest('GET', 'users')) as Users;
  const uid = Object.keys(users).find((k) => users[k]['email'] === email);
  if (!uid) throw new Error(`no record for ${email}`);
  return uid;
}

async function verify(cloud: TestCloud, email: string): Promise<void> {
  const [mail] = (await cloud.outbox(email)).filter((m) => m.requestType === 'VERIFY_EMAIL');
  expect(mail, `verification e-mail to ${email}`).toBeTruthy();
  const res = await fetch(mail.oobLink);
  expect(res.ok).toBe(true);
}

/** A call of the Auth REST API, as the app's SDK makes it. */
const authApi = (cloud: TestCloud, name: string, body: object): Promise<Response> =>
  fetch(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:${name}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A verified account of its own with a record, made the way staff would (so seeded accounts stay untouched). */
async function freshAccount(cloud: TestCloud, email: string, record: Record<string, unknown>): Promise<string> {
  const call = (name: string, body: object) =>
    authApi(cloud, name, body).then((r) => r.json() as Promise<{ localId: string; idToken: string }>);
  const { localId, idToken } = await call('signUp', { email, password: 'rahasia123', returnSecureToken: true });
  await call('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken });
  await verify(cloud, email);
  await cloud.rest('PUT', `users/${localId}`, { email, ...record });
  return localId;
}

async function openScreen(page: Page, path: string): Promise<void> {
  await skipIntro(page);
  await page.goto(path);
}

async function signInAndOpenProfile(page: Page, email: string, password: string): Promise<SettingsScreen> {
  await new LoginScreen(page).signIn(email, password);
  await expect(page).toHaveURL(/\/beranda$/);
  const profile = await SettingsScreen.openFromMenu(page);
  await expect(profile.title).toHaveText('Profil');
  return profile;
}

test('a User registers, verifies the address from the outbox, signs in and sees "Jenis Akun: Pengguna Umum"', async ({
  page,
  cloud,
}) => {
  await openScreen(page, '/register');
  const register = new RegisterScreen(page);
  await expect(register.heading).toHaveText(/Sebagai\s*Pengguna Umum/);
  await expect(register.submit).toHaveAttribute('disabled', /.*/);
  const email = 'budi.baru@zev1.test';
  await register.fill({ name: 'Budi Baru', email: email + ' ', mobileNo: '0812 777', password: 'rahasia1' });
  // The blank after the address is kept as typed, so the pattern refuses it.
  await expect(register.submit).toHaveAttribute('disabled', /.*/);
  await register.field('email').fill(email);
  await expect(register.submit).not.toHaveAttribute('disabled', /.*/);
  // the service refuses passwords under six characters, so the form says so before sending
  await register.field('password').fill('abcd');
  await expect(register.submit).toHaveAttribute('disabled', /.*/);
  await expect(register.passwordHint).toHaveText('Password minimal 6 karakter.');
  await register.field('password').fill('rahasia1');
  await expect(register.submit).not.toHaveAttribute('disabled', /.*/);
  await expect(register.passwordHint).toHaveCount(0);
  await register.submit.click();

  await expect(page).toHaveURL(/\/login$/);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(REGISTERED);
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(await page.evaluate(() => localStorage.getItem('uid'))).toBeNull();
  const uid = await uidOf(cloud, email);
  expect(await cloud.rest('GET', `users/${uid}`)).toEqual({
    name: 'Budi Baru',
    email,
    mobileNo: '0812 777',
    role: 'User',
  });

  // Not verified yet: the sign-in refuses.
  const login = new LoginScreen(page);
  await login.signIn(email, 'rahasia1');
  await expect(alert).toContainText('Anda harus membuka email anda');
  await alert.getByRole('button', { name: 'OK' }).click();

  await verify(cloud, email);
  const profile = await signInAndOpenProfile(page, email, 'rahasia1');
  await expect(profile.accountRows).toHaveText(['Jenis Akun: Pengguna Umum']);
  await expect(profile.field('name')).toHaveValue('Budi Baru');
  await expect(profile.nameLine).toHaveText('Budi Baru');
  await expect(profile.upgrade).toBeVisible();
  await expect(profile.shortcuts).toHaveCount(0);
});

test('a Mitra registers from the User screen and is entered in the Mitra register; a taken address reads as a sentence', async ({
  page,
  cloud,
}) => {
  await openScreen(page, '/register');
  await new RegisterScreen(page).toOtherKind.click();
  await expect(page).toHaveURL(/\/register-mitra$/);
  const register = new RegisterScreen(page, 'mitra');
  await expect(register.heading).toHaveText(/Sebagai\s*Mitra/);
  const email = 'siti.mitra@zev1.test';
  await register.fill({ name: 'Siti', email, mobileNo: '0813', password: 'rahasia1' });
  await register.submit.click();
  await expect(page).toHaveURL(/\/login$/);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(REGISTERED);
  await alert.getByRole('button', { name: 'OK' }).click();

  const uid = await uidOf(cloud, email);
  expect(await cloud.rest('GET', `users/${uid}`)).toEqual({
    name: 'Siti',
    email,
    mobileNo: '0813',
    role: 'Mitra',
    isId: false,
  });
  const entries = Object.values((await cloud.rest('GET', 'users/daftarMitra')) as Record<string, unknown>);
  expect(entries).toContainEqual({ idMitra: uid });

  // The same address again: the service's own message, and the screen stays with what was typed.
  await page.locator('app-login ion-button', { hasText: 'Daftar Sekarang.' }).click();
  await new RegisterScreen(page).toOtherKind.click();
  await register.fill({ name: 'Siti 2', email, mobileNo: '0813', password: 'rahasia1' });
  await register.submit.click();
  await expect(alert).toContainText('Email ini sudah terdaftar. Silahkan masuk, atau daftar dengan email lain.');
  await expect(page).toHaveURL(/\/register-mitra$/);
  await expect(register.field('name')).toHaveValue('Siti 2');
  const after = Object.values((await cloud.rest('GET', 'users/daftarMitra')) as Record<string, unknown>);
  expect(after.length).toBe(entries.length);
});

test('the profile is edited and saved with a house photo; a profile photo shows in the menu header', async ({
  page,
  cloud,
}) => {
  const email = 'profil@zev1.test';
  const uid = await freshAccount(cloud, email, {
    name: 'Ani',
    mobileNo: '0814',
    role: 'User',
    image: '',
    notification: 1,
  });
  await openScreen(page, '/login');
  const profile = await signInAndOpenProfile(page, email, 'rahasia123');
  // The switch shows the stored flag; flipping it changes nothing stored.
  await expect(profile.notification).toHaveJSProperty('checked', true);
  await profile.notification.click();
  await expect(profile.notification).toHaveJSProperty('checked', false);
  await expect(profile.picture).toHaveAttribute('src', 'assets/img/profile.jpg');
  await expect(profile.housePicture).toHaveAttribute('src', 'assets/img/foto.png');
  await expect(profile.save).toHaveAttribute('disabled', /.*/);

  const typed = {
    rumah: 'Jl. Melati 7',
    kecamatan: 'Cibiru',
    kota: 'Bandung',
    provinsi: 'Jawa Barat',
    kodePos: '40614',
    profesi: 'Petani',
  };
  for (const [k, v] of Object.entries(typed)) await profile.field(k as keyof typeof typed).fill(v);
  await profile.field('name').fill('Ani Lestari');
  await expect(profile.nameLine).toHaveText('Ani Lestari');
  await profile.chooseGender('Wanita');

  // A file that is not a picture is refused before anything is sent.
  await profile.pick(profile.inputHousePhoto, {
    name: 'catatan.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('bukan gambar'),
  });
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('bukan gambar');
  await alert.getByRole('button', { name: 'OK' }).click();

  await profile.pick(profile.inputHousePhoto, { name: 'rumah.png', mimeType: 'image/png', buffer: PNG });
  await expect(profile.housePicture).toHaveAttribute('src', /^blob:/);
  await profile.save.click();

  await expect
    .poll(async () => (await cloud.rest('GET', `users/${uid}`)) as Record<string, unknown>)
    .toMatchObject({
      ...typed,
      name: 'Ani Lestari',
      email,
      mobileNo: '0814',
      gender: 'wanita',
      image: '',
      role: 'User',
      notification: 1,
      fotoRumah: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.*fotorumah/),
    });
  const record = (await cloud.rest('GET', `users/${uid}`)) as Record<string, string>;
  await expect(profile.housePicture).toHaveAttribute('src', record['fotoRumah']);
  expect((await fetch(record['fotoRumah'])).headers.get('content-type')).toContain('image/png');

  await profile.pick(profile.uploadPhoto, { name: 'saya.png', mimeType: 'image/png', buffer: PNG });
  await expect(profile.picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/.*profile/);
  const image = await profile.picture.getAttribute('src');
  await expect
    .poll(async () => ((await cloud.rest('GET', `users/${uid}`)) as Record<string, string>)['image'])
    .toBe(image);
  // The record's change keeps what was saved, and the header follows the record.
  await expect(profile.field('kota')).toHaveValue('Bandung');
  const menu = new SideMenuScreen(page);
  await menu.open();
  await expect(menu.picture).toHaveAttribute('src', image!);
});

test('a User upgrades to Mitra: signed out onto the sign-in screen as root, then signs in again as Mitra', async ({
  page,
  cloud,
}) => {
  const email = 'naik.mitra@zev1.test';
  const uid = await freshAccount(cloud, email, { name: 'Dodi', mobileNo: '0815', role: 'User', image: '' });
  await cloud.rest('PUT', `users/${uid}/image`, `${cloud.url}/assets/img/foto.png`);
  await openScreen(page, '/login');
  const profile = await signInAndOpenProfile(page, email, 'rahasia123');
  const menu = new SideMenuScreen(page);
  await expect(profile.accountRows).toHaveText(['Jenis Akun: Pengguna Umum']);

  await profile.upgrade.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Apa anda yakin ingin bergabung sebagai mitra kami ?');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Jika anda setuju sebagai mitra, maka akun anda otomatis logout dan anda bisa login kembali.',
  );
  await alert.getByRole('button', { name: 'Tidak Setuju' }).click();
  await expect(alert).toHaveCount(0);
  expect(((await cloud.rest('GET', `users/${uid}`)) as Record<string, unknown>)['role']).toBe('User');

  await profile.upgrade.click();
  await alert.getByRole('button', { name: 'Setuju', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Akun anda akan logout dan silahkan masuk kembali');
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('jenisakun')])).toEqual([
    null,
    null,
  ]);
  expect(await cloud.rest('GET', `users/${uid}`)).toMatchObject({ role: 'Mitra', isId: false });
  expect(Object.values((await cloud.rest('GET', 'users/daftarMitra')) as Record<string, unknown>)).toContainEqual({
    idMitra: uid,
  });
  await menu.open();
  await expect(menu.picture).toHaveAttribute('src', 'assets/img/profile.jpg');
  await expect(menu.entry('login')).toBeVisible();
  await menu.root.evaluate((m: HTMLElement & { close(): Promise<boolean> }) => m.close());

  // The sign-in screen is the root: back asks to leave instead of returning to the profile.
  await menu.pressBack();
  await expect(alert).toContainText('Apakah anda ingin keluar dari aplikasi ZEV-1 ?');
  await alert.getByRole('button', { name: 'Tidak', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);

  const again = await signInAndOpenProfile(page, email, 'rahasia123');
  await expect(again.accountRows).toHaveText(['Jenis Akun: Mitra', 'ID Mitra: Belum Ada']);
  await expect(again.shortcuts).toHaveText(['Lokasi Lahan', 'Informasi Keuangan', 'Syarat Dan Ketentuan']);
  await expect(again.upgrade).toHaveCount(0);
  await again.shortcut('Lokasi Lahan').click();
  await expect(page).toHaveURL(/\/address-mitra-list$/);
});

test('an upgrade of an account already stored as Mitra is refused: no notice, no sign-out, no register entry', async ({
  page,
  cloud,
}) => {
  const email = 'sudah.mitra@zev1.test';
  const uid = await freshAccount(cloud, email, { name: 'Eka', mobileNo: '0816', role: 'User', image: '' });
  await openScreen(page, '/login');
  await new LoginScreen(page).signIn(email, 'rahasia123');
  await expect(page).toHaveURL(/\/beranda$/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('jenisakun'))).toBe('User');
  const entries = async () =>
    Object.values(((await cloud.rest('GET', 'users/daftarMitra')) ?? {}) as Record<string, unknown>);
  const before = await entries();

  const profile = await SettingsScreen.openFromMenu(page);
  await expect(profile.field('name')).toHaveValue('Eka');
  await expect(profile.accountRows).toHaveText(['Jenis Akun: Pengguna Umum']);
  await profile.upgrade.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // Staff make the account a Mitra while the question is open.
  const record = { email, name: 'Eka', mobileNo: '0816', role: 'Mitra', isId: false, image: '' };
  await cloud.rest('PUT', `users/${uid}`, record);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('jenisakun'))).toBe('Mitra');
  const refused = page.waitForEvent('console', (m) => /unhandled error.*permission/i.test(m.text()));
  await alert.getByRole('button', { name: 'Setuju', exact: true }).click();
  await refused;

  await expect(alert).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  expect(await page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('jenisakun')])).toEqual([
    uid,
    'Mitra',
  ]);
  expect(await cloud.rest('GET', `users/${uid}`)).toEqual(record);
  expect(await entries()).toEqual(before);
  expect(before).not.toContainEqual({ idMitra: uid });
});

test('a session ended by a password reset elsewhere ends signed out in the app: the visitor menu, no "uid"', async ({
  page,
  cloud,
}) => {
  const email = 'putus.sesi@zev1.test';
  const uid = await freshAccount(cloud, email, { name: 'Rina', mobileNo: '0817', role: 'User', image: '' });
  await openScreen(page, '/login');
  await new LoginScreen(page).signIn(email, 'rahasia123');
  await expect(page).toHaveURL(/\/beranda$/);
  const menu = new SideMenuScreen(page);
  await menu.open();
  await expect(menu.entry('logout')).toBeVisible();
  await expect(menu.name).toHaveText('RINA');
  expect(await page.evaluate(() => localStorage.getItem('uid'))).toBe(uid);

  // The owner resets the password on another device.
  await authApi(cloud, 'sendOobCode', { requestType: 'PASSWORD_RESET', email });
  const [mail] = (await cloud.outbox(email)).filter((m) => m.requestType === 'PASSWORD_RESET');
  const oobCode = new URL(mail.oobLink).searchParams.get('oobCode');
  expect((await authApi(cloud, 'resetPassword', { oobCode, newPassword: 'baru-rahasia1' })).ok).toBe(true);

  // The database drops the old session, the SDK cannot renew it, and the app follows the sign-out.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('uid')), { timeout: 15_000 }).toBeNull();
  await expect(menu.entry('login')).toBeVisible();
  await expect(menu.entry('logout')).toHaveCount(0);
  await expect(menu.name).toHaveCount(0);
});

test('a very long name stays on one line in the menu header and the profile header', async ({ page, cloud }) => {
  const name = 'Budi Santoso Wijaya Kusuma '.repeat(40).trim();
  await freshAccount(cloud, 'panjang@zev1.test', { name, role: 'User', mobileNo: '0812' });
  await openScreen(page, '/login');
  const profile = await signInAndOpenProfile(page, 'panjang@zev1.test', 'rahasia123');
  await expect(profile.nameLine).toHaveText(name);
  const menu = new SideMenuScreen(page);
  await menu.open();
  // one line each, so the menu's entries and the profile's fields stay where they were
  for (const heading of [menu.name, profile.nameLine]) {
    const lineHeight = await heading.evaluate(
      (e) => parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.5,
    );
    expect((await heading.boundingBox())!.height).toBeLessThan(lineHeight * 1.6);
  }
});
