import { test, expect } from './fixtures';
import { skipIntro } from './pages/welcome';

// Every browser test fails on a breach of the content security policy (see fixtures); this one checks what that
// leaves out: the headers themselves and the build's one inline handler, which loads the full stylesheet.
test('the app is served with its security headers and still loads its whole stylesheet', async ({ page }) => {
  await skipIntro(page);
  const response = (await page.goto('/'))!;
  const headers = response.headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page).toHaveURL(/\/login$/);
  const sheet = page.locator('link[rel=stylesheet][href^="styles-"]');
  await expect(sheet).toHaveAttribute('media', 'all');
  expect(
    await page.evaluate(() =>
      Array.from(document.styleSheets).some((s) => s.href?.includes('/styles-') && s.cssRules.length > 0),
    ),
  ).toBe(true);
});
