import { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AboutUsScreen, openFromMenu } from './pages/company';
import { FavouriteScreen } from './pages/favourite';
import { ForumCategoryScreen, ForumListScreen } from './pages/forum';
import { LelangListScreen, LelangScreen } from './pages/lelang';
import { signInFromStart } from './pages/login';
import { OrdersScreen } from './pages/orders';
import { ProductListScreen } from './pages/product-list';
import { TokoScreen, loadingClosed, shown } from './pages/toko';
import { skipIntro } from './pages/welcome';

// The demo data as `npm start` loads it, not the browser tests' own.
test.use({ seedDir: 'seed' });

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

/** The pictures of a screen, each loaded; their addresses. */
async function loadedPictures(pictures: Locator): Promise<string[]> {
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  return pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')!));
}

/** Opens each of `tiles` in turn and expects `filled` on the screen it opens; back returns to the tiles. */
async function eachTileFilled(page: Page, tiles: Locator, filled: () => Locator): Promise<void> {
  const keys = await tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute('data-key')!));
  expect(keys.length).toBeGreaterThan(0);
  for (const key of keys) {
    await tiles.and(page.locator(`[data-key="${key}"]`)).click();
    await expect(filled().first(), `what ${key} opens`).toBeVisible();
    await page.goBack();
    await expect(tiles.first()).toBeVisible();
  }
}

test("the about screen's tiles show what they open, and both showcase screens are filled", async ({ page }) => {
  await page.goto('/');
  const about = new AboutUsScreen(page);
  await openFromMenu(page, 'aboutUs', 'app-about-us');
  const tiles = await loadedPictures(about.tiles.locator('img'));
  expect(tiles).toEqual(['assets/img/pangan.png', 'assets/img/energi.png']);

  for (const [tile, selector, count] of [
    [0, 'app-beranda-pangan', 25],
    [1, 'app-beranda-energi', 5],
  ] as const) {
    await about.tiles.nth(tile).click();
    const screen = shown(page, selector);
    const pictures = screen.locator('zev-slide img');
    await expect(pictures).toHaveCount(count);
    const shownPictures = await loadedPictures(pictures);
    expect(new Set(shownPictures).size).toBe(count);
    await loadingClosed(page);
    await page.goBack();
    await expect(about.root).toBeVisible();
  }
});

test('the demo User finds every list of the menu filled, and every category tile opens a filled list', async ({
  page,
}) => {
  await signInFromStart(page, 'user@zev1.test', 'user1234', 'User');
  await expect(shown(page, 'app-beranda').locator('zev-slides')).toHaveCount(2);

  const toko = await TokoScreen.openFromMenu(page);
  await eachTileFilled(page, toko.tiles, () => new ProductListScreen(page).rows);

  const lelang = await LelangScreen.openFromMenu(page);
  await eachTileFilled(page, lelang.categories, () => new LelangListScreen(page).rows);

  for (const entry of ['artikels', 'diskusis'] as const) {
    const categories = await ForumCategoryScreen.openFromMenu(page, entry);
    await eachTileFilled(
      page,
      categories.categories,
      () => new ForumListScreen(page, entry === 'artikels' ? 'app-artikel-list' : 'app-diskusi-list').cards,
    );
  }

  const orders = await OrdersScreen.openFromMenu(page);
  await expect(orders.rows.first()).toBeVisible();
  const favourites = await FavouriteScreen.openFromMenu(page);
  await expect(favourites.cards).toHaveCount(2);
});
