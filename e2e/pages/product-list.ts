import { Locator, Page } from '@playwright/test';
import { shown } from './toko';

export class ProductListScreen {
  readonly root: Locator;
  readonly rows: Locator;
  readonly search: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-product-list');
    this.rows = this.root.locator('ion-item.product-row');
    this.search = this.root.locator('ion-searchbar input');
  }

  row(key: string): Locator {
    return this.root.locator(`ion-item.product-row[data-key="${key}"]`);
  }
}
