import { Locator, Page } from '@playwright/test';
import { SideMenuScreen } from './menu';
import { shown } from './toko';

/** Opens a screen through its side-menu entry and closes the menu. */
export async function openFromMenu(page: Page, entry: string, selector: string): Promise<Locator> {
  const root = shown(page, selector);
  await new SideMenuScreen(page).openEntry(entry, root);
  return root;
}

/** "Tentang Kami": company text, tiles, contact rows and branch offices. */
export class AboutUsScreen {
  readonly root: Locator;
  readonly rows: Locator;
  readonly branches: Locator;
  readonly tiles: Locator;
  readonly home: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-about-us');
    this.rows = this.root.locator('ion-item.contact-row');
    this.branches = this.root.locator('ion-item.branch');
    this.tiles = this.root.locator('button.tile');
    this.home = this.root.getByRole('button', { name: 'Beranda' });
  }

  row(label: string): Locator {
    return this.rows.filter({ hasText: label });
  }
}

/** "Lokasi Kami": the map with its marker. */
export class LocationScreen {
  readonly root: Locator;
  readonly map: Locator;
  readonly marker: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-location');
    this.map = this.root.locator('[data-testid="map"]');
    this.marker = this.map.locator('.standin-marker');
  }
}

/** "Kontak": the contact form. */
export class ContactScreen {
  readonly root: Locator;
  readonly name: Locator;
  readonly email: Locator;
  readonly message: Locator;
  readonly send: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-contact');
    this.name = this.root.locator('ion-input[formcontrolname="name"] input');
    this.email = this.root.locator('ion-input[formcontrolname="email"] input');
    this.message = this.root.locator('ion-textarea[formcontrolname="message"] textarea');
    this.send = this.root.locator('ion-button[type="submit"]');
  }
}

/** The terms hub and any terms screen. */
export class TermsScreen {
  readonly hub: Locator;
  readonly chapter: Locator;
  readonly clauses: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.hub = shown(page, 'app-syarat-ketentuan');
    this.chapter = shown(page, 'app-terms-chapter');
    this.clauses = this.chapter.locator('p.clause');
    this.title = this.chapter.locator('ion-title');
  }
}

/** Records the tel: and mailto: addresses the app hands to the phone, which a browser would pass on. */
export async function recordOutsideAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { outsideAddresses: string[] };
    w.outsideAddresses = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto):/.test(this.href)) w.outsideAddresses.push(this.href);
      else click.call(this);
    };
  });
}

export const outsideAddresses = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { outsideAddresses: string[] }).outsideAddresses);
