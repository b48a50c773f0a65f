import { Locator, Page } from '@playwright/test';

export interface RegistrationInput {
  name: string;
  email: string;
  mobileNo: string;
  password: string;
}

/** Either registration screen: the User one (`app-register`) or the Mitra one (`app-register-mitra`). */
export class RegisterScreen {
  readonly root: Locator;
  readonly heading: Locator;
  readonly submit: Locator;
  readonly toLogin: Locator;
  readonly toOtherKind: Locator;
  readonly passwordHint: Locator;

  constructor(
    readonly page: Page,
    kind: 'user' | 'mitra' = 'user',
  ) {
    this.root = page.locator(kind === 'user' ? 'app-register' : 'app-register-mitra');
    this.heading = this.root.locator('.kind-heading');
    this.submit = this.root.locator('ion-button[type=submit]');
    this.toLogin = this.root.locator('ion-button', { hasText: 'Sudah Punya Akun.' });
    this.toOtherKind = this.root.locator('ion-button', {
      hasText: kind === 'user' ? 'Daftar Sebagai Mitra.' : 'Daftar Sebagai Pengguna Umum.',
    });
    this.passwordHint = this.root.locator('[data-hint=password]');
  }

  field(name: keyof RegistrationInput): Locator {
    return this.root.locator(`ion-input[data-field=${name}] input`);
  }

  async fill(input: RegistrationInput): Promise<void> {
    for (const [name, value] of Object.entries(input)) await this.field(name as keyof RegistrationInput).fill(value);
  }
}
