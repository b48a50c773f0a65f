import { test, expect } from './fixtures';
import { BerandaScreen } from './pages/beranda';
import { WelcomeScreen } from './pages/welcome';

const FIELDS = ['thumbSebelum', 'thumbSesudah', 'thumbSetelah', 'thumbEmpat', 'thumbLima'] as const;
type SlideSet = Partial<Record<(typeof FIELDS)[number], string>>;

test('first start shows the welcome slides and " MASUK " leads to the sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  const welcome = new WelcomeScreen(page);
  await expect(welcome.pictures).toHaveCount(4);
  await expect(welcome.pictures.first()).toHaveAttribute('src', 'assets/img/bg_screen_1.png');
  await expect(welcome.pictures.first()).toBeInViewport();
  expect(await welcome.pictures.first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(welcome.masuk).not.toBeInViewport();

  for (const next of [1, 2, 3]) {
    await welcome.swipeLeft();
    await expect.poll(() => welcome.current()).toBe(next);
  }
  // No looping: a further swipe stays on the last slide.
  await welcome.swipeLeft();
  await expect.poll(() => welcome.current()).toBe(3);

  await expect(welcome.masuk).toBeInViewport();
  expect(await welcome.masukText()).toBe(' MASUK ');
  await welcome.masuk.click();
  await expect(page).toHaveURL(/\/login$/);
  const heading = page.getByRole('heading', { name: 'Masuk', exact: true });
  if (await heading.count()) await expect(heading.first()).toBeVisible();

  // The sign-in replaced the welcome screen as the root: the hardware back button cannot return to it.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-welcome')).toHaveCount(0);
});

test('the home slideshows follow a record added while the screen is open', async ({ page, cloud }) => {
  const seeded = (await cloud.rest('GET', 'berandas')) as Record<string, SlideSet>;
  await page.addInitScript(() => {
    localStorage.setItem('uid', 'e2eUser00001');
    localStorage.setItem('CapacitorStorage.introShown', 'true');
  });
  try {
    await page.goto('/');
    await expect(page).toHaveURL(/\/beranda$/);
    const home = new BerandaScreen(page);
    await expect(home.title).toHaveText('Beranda');
    await expect(home.root.locator('ion-back-button')).toHaveCount(0);
    await expect(home.loading).toContainText('silahkan tunggu...');
    await expect(home.loading).toHaveCount(0, { timeout: 5000 });

    const rows = Object.keys(seeded)
      .sort()
      .map((k) => FIELDS.map((f) => seeded[k][f] ?? ''));
    await expect(home.shows).toHaveCount(rows.length);
    expect(await home.pictures()).toEqual(rows);
    const first = home.shows.first().locator('img').first();
    await expect(first).toHaveAttribute('alt', rows[0][0]);
    await expect.poll(() => first.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    await expect(home.emptyText).toHaveCount(0);

    const added: SlideSet = {
      thumbSebelum: rows[0][4],
      thumbSesudah: rows[0][3],
      thumbSetelah: rows[0][2],
      thumbEmpat: rows[0][1],
      thumbLima: rows[0][0],
    };
    await cloud.rest('PUT', 'berandas/zz-added', added);
    await expect(home.shows).toHaveCount(rows.length + 1);
    expect((await home.pictures()).at(-1)).toEqual(FIELDS.map((f) => added[f]));
    await expect(page).toHaveURL(/\/beranda$/);

    await cloud.rest('DELETE', 'berandas');
    await expect(home.shows).toHaveCount(0);
    await expect(home.emptyText).toBeVisible();
  } finally {
    await cloud.rest('PUT', 'berandas', seeded);
  }
});
