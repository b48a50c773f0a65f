import { Locator, Page, expect } from '@playwright/test';

/** The sign-in screen. */
export class LoginScreen {
  readonly root: Locator;
  readonly heading: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly forgot: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-login');
    this.heading = this.root.getByRole('heading', { name: 'Masuk', exact: true });
    this.email = this.root.locator('ion-input[data-field=email] input');
    this.password = this.root.locator('ion-input[data-field=password] input');
    this.submit = this.root.locator('ion-button[type=submit]');
    this.forgot = this.root.locator('ion-button', { hasText: 'Lupa Password ?' });
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }
}

/** Opens the app signed out, signs in and waits for the home screen (and the account kind, when given). */
export async function signInFromStart(page: Page, email: string, password: string, kind?: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await new LoginScreen(page).signIn(email, password);
  await expect(page).toHaveURL(/\/beranda$/);
  if (kind) await expect.poll(() => page.evaluate(() => localStorage.getItem('jenisakun'))).toBe(kind);
}
