import { Locator, Page } from '@playwright/test';

/** The password-reset screen. */
export class ForgetpasswordScreen {
  readonly root: Locator;
  readonly email: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-forgetpassword');
    this.email = this.root.locator('ion-input[data-field=email] input');
    this.submit = this.root.locator('ion-button[type=submit]');
  }
}
