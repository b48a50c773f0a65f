import { test, expect } from './fixtures';
import {
  AboutUsScreen,
  ContactScreen,
  LocationScreen,
  TermsScreen,
  openFromMenu,
  outsideAddresses,
  recordOutsideAddresses,
} from './pages/company';
import { signInFromStart } from './pages/login';
import { SideMenuScreen } from './pages/menu';
import { shown } from './pages/toko';
import { TokoScreen } from './pages/toko';
import { skipIntro } from './pages/welcome';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  await recordOutsideAddresses(page);
});

test('the about screen: rows dial the contact number, mail, open the map and the site', async ({ page, context }) => {
  const outside: string[] = [];
  context.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) outside.push(r.url());
  });
  await page.goto('/');
  await openFromMenu(page, 'aboutUs', 'app-about-us');
  const about = new AboutUsScreen(page);
  await expect(about.rows).toHaveCount(5);
  await expect(about.row('Kantor:')).toContainText('(0271) 765 4321');
  await expect(about.branches).toHaveCount(6);
  await expect(about.root.locator('h4').last()).toHaveText('Kantor Cabang \u00a0:');

  await about.row('Kantor:').click();
  await about.row('HP:').click();
  await about.row('Email').click();
  expect(await outsideAddresses(page)).toEqual(['tel:02717654321', 'tel:02717654321', 'mailto:info@velmora.co.id']);

  const popup = context.waitForEvent('page');
  await about.row('Web').click();
  await (await popup).close();
  expect(outside).toEqual(['https://www.velmora.co.id/']);

  await about.tiles.first().click();
  await expect(shown(page, 'app-beranda-pangan')).toBeVisible();
  await page.goBack();
  await about.tiles.last().click();
  await expect(shown(page, 'app-beranda-energi')).toBeVisible();
  await page.goBack();
  await about.home.click();
  await expect(shown(page, 'app-beranda')).toBeVisible();
  await page.goBack();
  await expect(about.root).toBeVisible();
});

test('the map shows the premises at zoom 17 on every opening, loading its script once', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ext/maps/api/js')) scripts.push(r.url());
  });
  await page.goto('/');
  await openFromMenu(page, 'aboutUs', 'app-about-us');
  const about = new AboutUsScreen(page);
  const location = new LocationScreen(page);

  await about.row('Lokasi').click();
  await expect(location.marker).toBeVisible();
  await expect(location.map).toHaveAttribute('data-zoom', '17');
  await expect(location.map).toHaveAttribute('data-center', '-7.566583,110.816712');
  await expect(location.marker).toHaveAttribute('data-position', '-7.566583,110.816712');
  await location.map.locator('button[aria-label="Perbesar"]').click();
  const box = (await location.map.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 140, box.y + 160);
  await page.mouse.up();
  await expect(location.map).not.toHaveAttribute('data-center', '-7.566583,110.816712');

  await page.goBack();
  await about.row('Lokasi').click();
  await expect(location.map).toHaveAttribute('data-zoom', '17');
  await expect(location.map).toHaveAttribute('data-center', '-7.566583,110.816712');
  await expect(location.marker).toHaveCount(1);
  expect(scripts).toHaveLength(1);
  const asked = new URL(scripts[0]);
  expect(asked.searchParams.get('v')).toBe('3');
  expect(asked.searchParams.get('key')).toBeTruthy();
});

test("a visitor's message goes only to the composer, as plain text", async ({ page, cloud }) => {
  await page.goto('/');
  await openFromMenu(page, 'contact', 'app-contact');
  const form = new ContactScreen(page);
  await expect(form.send).toHaveAttribute('disabled');
  await form.name.fill('Tamu & Co');
  await form.email.fill('bukan email');
  await form.message.fill('Baris satu\n<b>dua</b>');
  await expect(form.send).not.toHaveAttribute('disabled');
  await form.send.click();
  await expect(form.name).toHaveValue('');
  expect(await outsideAddresses(page)).toEqual([
    'mailto:cs@velmora.co.id?subject=Tamu%20%26%20Co&body=Baris%20satu%0D%0A%3Cb%3Edua%3C%2Fb%3E',
  ]);
  expect(await cloud.rest('GET', '/contact')).toBeNull();
});

test("a signed-in sender's message is stored with exactly its four fields", async ({ page, cloud }) => {
  await signInFromStart(page, 'user@zev1.test', 'user1234');
  await openFromMenu(page, 'contact', 'app-contact');
  const form = new ContactScreen(page);
  await form.name.fill('Budi');
  await form.email.fill('budi@x.id');
  await form.message.fill('Pesanan saya\nbelum sampai');
  await form.send.click();
  await expect(form.message).toHaveValue('');
  const stored = (await cloud.rest('GET', '/contact')) as Record<string, unknown>;
  expect(Object.values(stored)).toEqual([
    { name: 'Budi', email: 'budi@x.id', message: 'Pesanan saya\nbelum sampai', userId: 'e2eUser00001' },
  ]);
});

test('the terms hub opens each chapter, and back returns to it', async ({ page }) => {
  await page.goto('/');
  await openFromMenu(page, 'syaratKetentuan', 'app-syarat-ketentuan');
  const terms = new TermsScreen(page);
  const buttons = terms.hub.locator('ion-button');
  await expect(buttons).toHaveCount(14);
  await expect(buttons.nth(9)).toHaveText('Pengguna Terdaftar - Membership');
  await buttons.nth(9).click();
  await expect(terms.title).toHaveText('Pengguna Terdaftar - Membership');
  await expect(terms.clauses).toHaveCount(13);
  await expect(terms.clauses.nth(4)).toHaveAttribute('data-indent', '1');
  await expect(terms.clauses.nth(4)).toHaveText(/^4\.1 segera/);
  await expect(terms.chapter.getByRole('button', { name: 'Beranda' })).toHaveCount(0);
  await new SideMenuScreen(page).pressBack();
  await expect(terms.hub).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test("the shop's and the profile's terms screens open from their callers", async ({ page }) => {
  await signInFromStart(page, 'mitra@zev1.test', 'mitra1234');
  const toko = await TokoScreen.openFromMenu(page);
  await toko.root.locator('ion-button', { hasText: 'Syarat Dan Ketentuan' }).click();
  const terms = new TermsScreen(page);
  await expect(terms.title).toHaveText('SDK Pembelian');
  await expect(terms.clauses).toHaveCount(16);
  await expect(terms.clauses.nth(5).locator('strong')).toHaveText('(0271) 7654321');
  await expect(terms.chapter.getByRole('button', { name: 'Beranda' })).toBeVisible();

  await openFromMenu(page, 'settings', 'app-settings');
  await shown(page, 'app-settings')
    .locator('.shortcuts ion-item', { hasText: 'Syarat Dan Ketentuan' })
    .locator('ion-button')
    .click();
  await expect(terms.title).toHaveText('SDK Profil');
  await expect(terms.clauses.first()).toHaveText('Pengguna Terdaftar – Membership');
  await expect(terms.clauses).toHaveCount(14);
});
