import { Locator, Page } from '@playwright/test';
import { SideMenuScreen } from './menu';
import { shown } from './toko';

export type ProfileField =
  'name' | 'email' | 'mobileNo' | 'rumah' | 'kecamatan' | 'kota' | 'provinsi' | 'kodePos' | 'profesi';

/** The profile screen "Profil". */
export class SettingsScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly picture: Locator;
  readonly uploadPhoto: Locator;
  readonly nameLine: Locator;
  readonly accountRows: Locator;
  readonly housePicture: Locator;
  readonly inputHousePhoto: Locator;
  readonly save: Locator;
  readonly shortcuts: Locator;
  readonly upgrade: Locator;
  readonly notification: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-settings');
    this.title = this.root.locator('ion-title');
    this.picture = this.root.locator('.profile-picture');
    this.uploadPhoto = this.root.locator('.upload-photo');
    this.nameLine = this.root.locator('.profile-name');
    this.accountRows = this.root.locator('.account-row');
    this.housePicture = this.root.locator('.house-picture');
    this.inputHousePhoto = this.root.locator('ion-button', { hasText: 'Input Foto' });
    this.save = this.root.locator('ion-button[type=submit]');
    this.shortcuts = this.root.locator('.shortcuts ion-item ion-label');
    this.upgrade = this.root.locator('ion-button', { hasText: 'Upgrade Akun Anda.' });
    this.notification = this.root.locator('ion-toggle');
  }

  /** Opens "Profil" from the side menu. */
  static async openFromMenu(page: Page): Promise<SettingsScreen> {
    await new SideMenuScreen(page).openEntry('settings', shown(page, 'app-settings'));
    return new SettingsScreen(page);
  }

  field(name: ProfileField): Locator {
    return this.root.locator(
      name === 'rumah' ? 'ion-textarea[data-field=rumah] textarea' : `ion-input[data-field=${name}] input`,
    );
  }

  shortcut(label: string): Locator {
    return this.root.locator('.shortcuts ion-item', { hasText: label }).locator('ion-button');
  }

  async chooseGender(label: 'Wanita' | 'Pria'): Promise<void> {
    await this.root.locator('ion-select[data-field=gender]').click();
    await this.page.locator('ion-popover ion-radio', { hasText: label }).click();
  }

  /** Picks a file in the picker that `opener` opens. */
  async pick(opener: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await opener.click();
    await (await chooser).setFiles(file);
  }
}
