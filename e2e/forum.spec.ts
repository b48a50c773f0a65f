import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { TermsScreen } from './pages/company';
import { DiskusiCreateScreen, ForumCategoryScreen, ForumDetailsScreen, ForumListScreen } from './pages/forum';
import { signInFromStart } from './pages/login';
import { SideMenuScreen } from './pages/menu';
import { skipIntro } from './pages/welcome';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

async function openArticle(page: Page, category: string, title: string): Promise<ForumDetailsScreen> {
  const categories = await ForumCategoryScreen.openFromMenu(page, 'artikels');
  await categories.category(category).click();
  await new ForumListScreen(page, 'app-artikel-list').open(title);
  const details = new ForumDetailsScreen(page, 'app-artikel-details');
  await expect(details.heading).toContainText(title);
  return details;
}

test('a visitor reads an article with its comments and is asked to sign in before commenting', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const categories = await ForumCategoryScreen.openFromMenu(page, 'artikels');
  await expect(categories.categories).toHaveText(['Budidaya Tanaman', 'Pemasaran']);
  await categories.category('ka01').click();
  const list = new ForumListScreen(page, 'app-artikel-list');
  // the category key is matched exactly: "KA01" is another category
  await expect(list.cards.locator('ion-card-title')).toHaveText(['Menanam Padi Jajar Legowo', 'Pupuk Organik Cair']);
  await list.open('Menanam Padi Jajar Legowo');

  const details = new ForumDetailsScreen(page, 'app-artikel-details');
  await expect(details.byline).toHaveText(/^Oleh Admin - 12\/1\/26, 8:30\sAM$/);
  await expect(details.body.locator('b')).toHaveText('jajar legowo');
  await expect(details.threadHeading).toHaveText('Komentar');
  await expect(details.comment('Sudah kami coba.')).toContainText('siti rahayu');
  await expect(details.comment('Sudah kami coba.').locator('.time')).toHaveText(/2025/);
  await expect(details.box).toHaveCount(0);

  await details.send.click();
  await expect(page.locator('ion-toast')).toContainText('Masuk terlebih dahulu, sebelum mengomentari!');
  await expect(details.comments).toHaveCount(1);
});

test('both category screens open the rules for comments, behind the wait indicator each time', async ({ page }) => {
  await page.goto('/');
  const loading = page.locator('ion-loading');
  const terms = new TermsScreen(page);
  for (const entry of ['artikels', 'diskusis'] as const) {
    const categories = await ForumCategoryScreen.openFromMenu(page, entry);
    await expect(loading).toHaveCount(0, { timeout: 5000 });
    await expect(categories.terms).toHaveText('Syarat Dan Ketentuan');
    await categories.terms.click();
    await expect(loading).toHaveText(/^silahkan tunggu\.\.\.$/);
    await expect(terms.title).toHaveText('Ketentuan Artikel Dan Diskusi');
    await expect(terms.clauses).toHaveCount(10);
    await expect(terms.clauses.first()).toHaveText(/^1\. /);
    await expect(terms.chapter.getByRole('button', { name: 'Beranda' })).toHaveCount(0);
    await expect(loading).toHaveCount(0, { timeout: 5000 });
    await new SideMenuScreen(page).pressBack();
    await expect(categories.root).toBeVisible();
  }
});

test('a hostile article body shows its text and runs nothing; its link does nothing and screens still open', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto('/');
  const details = await openArticle(page, 'ka01', 'Pupuk Organik Cair');
  await expect(details.body).toContainText('Bahan: sisa sayuran.');
  await expect(details.byline).toHaveCount(0);
  await expect(details.body.locator('script')).toHaveCount(0);
  await expect(details.body.locator('img')).not.toHaveAttribute('onerror', /.*/);
  const link = details.body.locator('a.hostile');
  await expect(link).not.toHaveAttribute('href', /^javascript:/);
  await link.click();
  await page.waitForTimeout(500);
  expect(dialogs).toEqual([]);
  await expect(page).toHaveURL(/\/artikel-details$/);
  await expect(details.heading).toContainText('Pupuk Organik Cair');

  const categories = await ForumCategoryScreen.openFromMenu(page, 'artikels');
  await categories.category('ka01').click();
  await expect(new ForumListScreen(page, 'app-artikel-list').card('Menanam Padi Jajar Legowo')).toBeVisible();
});

test('a signed-in user comments and another screen sees the comment live', async ({ page, browser, cloud }) => {
  const reader = await browser.newPage({ baseURL: cloud.url });
  await skipIntro(reader);
  await reader.goto('/');
  const watching = await openArticle(reader, 'ka01', 'Menanam Padi Jajar Legowo');
  await expect(watching.comments).toHaveCount(1);

  await signInFromStart(page, 'user@zev1.test', 'user1234');
  const details = await openArticle(page, 'ka01', 'Menanam Padi Jajar Legowo');
  await expect(details.send).toHaveAttribute('disabled', /.*/);
  await details.box.fill('   ');
  await details.send.click();
  await expect(page.locator('ion-toast')).toContainText('Komentar tidak boleh kosong.');
  await expect(details.box).toHaveValue('   ');

  await details.box.fill('Terima kasih,\ninfonya berguna.');
  await details.send.click();
  await expect(details.box).toHaveValue('');
  const mine = details.comment('infonya berguna.');
  await expect(mine).toContainText('budi santoso');
  await expect(mine.locator('.time')).toHaveText(/now|seconds? ago/);

  await expect(watching.comment('infonya berguna.')).toContainText('budi santoso');
  const stored = (await cloud.rest('GET', '/Artikels/ar01/comments')) as Record<string, Record<string, unknown>>;
  expect(Object.values(stored).find((c) => c['userId'] === 'e2eUser00001')).toMatchObject({
    name: 'budi santoso',
    thumb: '',
    comment: 'Terima kasih,\ninfonya berguna.',
  });
  await reader.close();
});

test('a user posts a discussion with a photo and finds it in its category with its line breaks', async ({
  page,
  cloud,
}) => {
  await signInFromStart(page, 'mitra@zev1.test', 'mitra1234');
  const categories = await ForumCategoryScreen.openFromMenu(page, 'diskusis');
  await expect(categories.categories).toHaveText(['Tanya Jawab', 'Hama Dan Penyakit']);
  await categories.create.click();

  const form = new DiskusiCreateScreen(page);
  await expect(form.submit).toHaveAttribute('disabled', /.*/);
  await form.title.fill('Jagung <b>kerdil</b>');
  await form.chooseCategory('Tanya Jawab');
  await form.text.fill('Baris pertama\nBaris kedua\n\n<i>bukan miring</i>');
  await expect(form.submit).not.toHaveAttribute('disabled', /.*/);
  await form.submit.click();
  await expect(page.locator('ion-alert')).toContainText('Silahkan pilih foto terlebih dahulu.');
  await page.locator('ion-alert button').click();

  await form.pickPhoto({
    name: 'ladang.png',
    mimeType: 'image/png',
    buffer: readFileSync('e2e/seed/storage/forum/diskusi-wereng.png'),
  });
  await expect(form.preview).toHaveAttribute('src', /^blob:/);
  await form.submit.click();
  await expect(page.locator('ion-alert')).toContainText('Diskusi berhasil ditambah');
  await page.locator('ion-alert button').click();

  await expect(categories.root).toBeVisible();
  await categories.category('kd01').click();
  const list = new ForumListScreen(page, 'app-diskusi-list');
  await expect(list.cards).toHaveCount(1);
  await expect(list.card('Jagung <b>kerdil</b>').locator('img.thumb')).toHaveAttribute(
    'src',
    /Diskusis%2Fe2eMitra0001_/,
  );
  await list.open('Jagung <b>kerdil</b>');

  const details = new ForumDetailsScreen(page, 'app-diskusi-details');
  await expect(details.byline).toHaveText('Oleh siti rahayu');
  await expect(details.body).toHaveText('Baris pertama\nBaris kedua\n\n<i>bukan miring</i>');
  await expect(details.body.locator('i')).toHaveCount(0);
  // the rendered text, which joins lines that are not kept
  expect(await details.body.evaluate((el) => (el as HTMLElement).innerText)).toBe(
    'Baris pertama\nBaris kedua\n\n<i>bukan miring</i>',
  );
  const stored = Object.values((await cloud.rest('GET', '/Diskusis')) as Record<string, Record<string, unknown>>);
  expect(stored.find((d) => d['title'] === 'Jagung <b>kerdil</b>')).toMatchObject({
    userId: 'e2eMitra0001',
    username: 'siti rahayu',
    categoryId: 'kd01',
  });
});
