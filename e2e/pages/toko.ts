import { Locator, Page } from '@playwright/test';
import { SideMenuScreen } from './menu';

/** Shown page of a component selector: Ionic keeps lower screens of the stack in the DOM, hidden. */
export const shown = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Waits (up to five seconds) until the first loading indicator is gone; it covers the screen while shown. */
export const loadingClosed = (page: Page): Promise<void> =>
  page.locator('ion-loading').first().waitFor({ state: 'detached', timeout: 5000 });

/** The shop start: category tiles and the header cart button. */
export class TokoScreen {
  readonly root: Locator;
  readonly tiles: Locator;
  readonly cartBadge: Locator;
  readonly cartButton: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-toko');
    this.tiles = this.root.locator('button.tile');
    this.cartButton = this.root.locator('.header-cart');
    this.cartBadge = this.root.locator('.header-cart-badge');
  }

  /** Opens the shop from the side menu, as a user would from any screen. */
  static async openFromMenu(page: Page): Promise<TokoScreen> {
    const toko = new TokoScreen(page);
    await new SideMenuScreen(page).openEntry('toko', toko.root);
    return toko;
  }

  tile(key: string): Locator {
    return this.tiles.and(this.page.locator(`[data-key="${key}"]`));
  }
}
