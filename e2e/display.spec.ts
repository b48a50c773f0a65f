import { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { CartScreen } from './pages/cart';
import { SideMenuScreen } from './pages/menu';
import { ProductListScreen } from './pages/product-list';
import { TokoScreen, shown } from './pages/toko';
import { skipIntro } from './pages/welcome';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

/** What the user reads: innerText follows CSS text-transform, textContent does not. */
const read = async (l: Locator) => (
  await l.first().waitFor(),
  l.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()))
);
const GREEN = 'rgb(46, 125, 50)';
const toolbarBackground = (screen: Locator) =>
  screen
    .locator('ion-header ion-toolbar')
    .evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);

test('buttons and alert buttons show the texts as written, and every header is the same green', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const menu = new SideMenuScreen(page);

  // the exit question of the root
  await expect(async () => {
    if ((await menu.alert.count()) === 0) await menu.pressBack();
    await expect(menu.alert).toBeVisible({ timeout: 1000 });
  }).toPass();
  expect(await read(menu.alert.getByRole('button'))).toEqual(['Tidak', 'Iya']);
  await menu.alert.getByRole('button', { name: 'Tidak' }).click();

  await menu.open();
  await menu.entry('addToCart').click();
  const cart = new CartScreen(page);
  expect(await read(cart.root.locator('ion-button.belanja'))).toEqual(['Belanja']);

  await menu.open();
  await menu.entry('home').click();
  const home = shown(page, 'app-beranda');
  await home.waitFor();
  expect(await toolbarBackground(home)).toBe(GREEN);
  const toko = await TokoScreen.openFromMenu(page);
  expect(await toolbarBackground(toko.root)).toBe(GREEN);
});

test('a language without its own table shows the labels as written; English translates them', async ({ page }) => {
  for (const [language, label] of [
    ['zz', 'Price :'],
    ['en', 'Harga :'],
  ]) {
    await page.addInitScript((code) => localStorage.setItem('language', code), language);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const toko = await TokoScreen.openFromMenu(page);
    await toko.tile('kat01-sayuran').click();
    await expect(new ProductListScreen(page).row('prd02-cabai')).toContainText(`${label} Rp 42,000`);
  }
});
