import { Locator, Page } from '@playwright/test';
import { SideMenuScreen } from './menu';
import { loadingClosed, shown } from './toko';

/** The auction categories. */
export class LelangScreen {
  readonly root: Locator;
  readonly categories: Locator;
  readonly sdk: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-lelang');
    this.categories = this.root.locator('ion-button.category');
    this.sdk = this.root.locator('ion-button.sdk');
  }

  static async openFromMenu(page: Page): Promise<LelangScreen> {
    const s = new LelangScreen(page);
    await new SideMenuScreen(page).openEntry('lelang', s.root);
    return s;
  }

  category(key: string): Locator {
    return this.root.locator(`ion-button.category[data-key="${key}"]`);
  }
}

/** The lots of one category. */
export class LelangListScreen {
  readonly root: Locator;
  readonly rows: Locator;
  readonly search: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-lelang-list');
    this.rows = this.root.locator('ion-item.lot-row');
    this.search = this.root.locator('ion-searchbar input');
  }

  row(key: string): Locator {
    return this.root.locator(`ion-item.lot-row[data-key="${key}"]`);
  }
}

/** One lot: its prices, the bid form and the bidders. */
export class LelangDetailsScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly end: Locator;
  readonly description: Locator;
  readonly options: Locator;
  readonly amount: Locator;
  readonly kirim: Locator;
  readonly message: Locator;
  readonly bids: Locator;
  readonly notices: Locator;
  readonly lanjutPembayaran: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-lelang-details');
    this.title = this.root.locator('ion-title');
    this.end = this.root.locator('ion-list-header', { hasText: 'Berakhir Pada' });
    this.description = this.root.locator('.description');
    this.options = this.root.locator('ion-item.option');
    this.amount = this.root.locator('ion-input[data-field="hargapenawaran"] input');
    this.kirim = this.root.locator('ion-button.kirim');
    this.message = this.root.locator('.bid-message');
    this.bids = this.root.locator('ion-item.bid');
    this.notices = this.root.locator('.winner-notice');
    this.lanjutPembayaran = this.root.locator('ion-button.lanjut-pembayaran');
  }

  /** Opens a lot the way a user does: menu, category, row. */
  static async open(page: Page, category: string, lot: string): Promise<LelangDetailsScreen> {
    const lelang = await LelangScreen.openFromMenu(page);
    await lelang.category(category).click();
    await new LelangListScreen(page).row(lot).click();
    const details = new LelangDetailsScreen(page);
    await details.root.waitFor();
    await loadingClosed(page);
    return details;
  }

  async tick(index: number): Promise<void> {
    await this.options.nth(index).locator('ion-radio').click();
  }
}

/** The warehouse places and their information screen. */
export class GudangScreen {
  readonly root: Locator;
  readonly places: Locator;
  readonly home: Locator;
  readonly details: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-gudang-sg');
    this.places = this.root.locator('ion-button.place');
    this.home = this.root.locator('ion-button.home');
    this.details = shown(page, 'app-gudang-details');
  }

  static async openFromMenu(page: Page): Promise<GudangScreen> {
    const s = new GudangScreen(page);
    await new SideMenuScreen(page).openEntry('gudangsrg', s.root);
    return s;
  }
}
