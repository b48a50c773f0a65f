import { Locator, Page } from '@playwright/test';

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
