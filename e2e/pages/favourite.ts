import { Locator, Page } from '@playwright/test';
import { SideMenuScreen } from './menu';
import { shown } from './toko';

export class FavouriteScreen {
  readonly root: Locator;
  readonly cards: Locator;
  readonly empty: Locator;
  readonly cartBadge: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-favourite');
    this.cards = this.root.locator('ion-card.favourite');
    this.empty = this.root.getByText('Anda Belum memiliki daftar favorit !');
    this.cartBadge = this.root.locator('.header-cart-badge');
  }

  static async openFromMenu(page: Page): Promise<FavouriteScreen> {
    const screen = new FavouriteScreen(page);
    await new SideMenuScreen(page).openEntry('favourite', screen.root);
    return screen;
  }

  card(key: string): Locator {
    return this.root.locator(`ion-card.favourite[data-key="${key}"]`);
  }
}
