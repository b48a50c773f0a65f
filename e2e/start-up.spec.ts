import { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInFromStart } from './pages/login';
import { skipIntro } from './pages/welcome';

/** Console errors, failed requests and error answers of a page from now on. */
function faultsOf(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (m) => m.type() === 'error' && faults.push(`console: ${m.text()}`));
  page.on('pageerror', (e) => faults.push(`script error: ${e.message}`));
  page.on('requestfailed', (r) => faults.push(`failed: ${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => r.status() >= 400 && faults.push(`HTTP ${r.status()}: ${r.url()}`));
  return faults;
}

const starts = [
  { name: 'a first start on the welcome slides', url: /\/welcome$/, prepare: async () => undefined },
  { name: 'a later start on the sign-in screen', url: /\/login$/, prepare: skipIntro },
  {
    name: 'a signed-in start on the home screen',
    url: /\/beranda$/,
    prepare: async (page: Page) => {
      await skipIntro(page);
      await signInFromStart(page, 'user@zev1.test', 'user1234', 'User');
    },
  },
];

// The phone's web view: the authentication SDK prepares its pop-up helper at once on a mobile browser.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
});

for (const start of starts) {
  test(`${start.name} logs no error and has no failed request`, async ({ page }) => {
    await start.prepare(page);
    // A full load: a cold start of the app with what the device kept.
    const faults = faultsOf(page);
    await page.goto('/');
    await expect(page).toHaveURL(start.url);
    // the Firebase code and everything it asks for load after the first screen
    await page.waitForLoadState('networkidle');
    expect(faults).toEqual([]);
  });
}

test('a first start shows the first slide before it fetches the other pictures, the menu and Firebase', async ({
  page,
}) => {
  const events: string[] = [];
  const bodies: Promise<void>[] = [];
  const name = (url: string) => new URL(url).pathname.replace(/^\//, '');
  page.on('request', (r) => {
    const at = events.push(`ask ${name(r.url())}`) - 1;
    // the authentication SDK's chunk, known by the service it calls
    if (/chunk-\w+\.js$/.test(r.url())) {
      bodies.push(
        r
          .response()
          .then((res) => res?.text())
          .then((text) => {
            if (text?.includes('identitytoolkit.googleapis.com')) events[at] = 'ask Firebase';
          }),
      );
    }
  });
  page.on('requestfinished', (r) => events.push(`got ${name(r.url())}`));
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.locator('app-welcome zev-slide img').nth(3)).toHaveAttribute('src', 'assets/img/bg_screen_4.png');
  await page.waitForLoadState('networkidle');
  await Promise.all(bodies);
  const first = events.indexOf('got assets/img/bg_screen_1.png');
  expect(first).toBeGreaterThan(-1);
  for (const later of [
    'ask assets/img/bg_screen_2.png',
    'ask assets/img/bg_screen_4.png',
    'ask assets/img/profile.jpg',
    'ask Firebase',
  ]) {
    expect(events.indexOf(later), later).toBeGreaterThan(first);
  }
});
