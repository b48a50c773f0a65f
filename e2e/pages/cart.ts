import { Locator, Page } from '@playwright/test';
import { shown } from './toko';

export class CartScreen {
  readonly root: Locator;
  readonly lines: Locator;
  readonly grandTotal: Locator;
  readonly pembayaran: Locator;
  readonly lanjutBelanja: Locator;
  readonly empty: Locator;
  readonly badge: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-cart');
    this.lines = this.root.locator('ion-item.cart-line');
    this.grandTotal = this.root.locator('.grand-total');
    this.pembayaran = this.root.locator('ion-button.pembayaran');
    this.lanjutBelanja = this.root.locator('ion-button.lanjut-belanja');
    this.empty = this.root.getByText('Keranjang Anda Kosong!');
    this.badge = this.root.locator('.header-cart-badge');
  }

  line(itemId: string, unit: string): Locator {
    return this.root.locator(`ion-item.cart-line[data-item="${itemId}"][data-unit="${unit}"]`);
  }

  async priceRows(line: Locator): Promise<string[]> {
    await line.waitFor();
    return line
      .locator('.price-row')
      .evaluateAll((rows) => rows.map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim()));
  }

  plus(line: Locator): Locator {
    return line.locator('.qty-plus');
  }

  minus(line: Locator): Locator {
    return line.locator('.qty-minus');
  }

  remove(line: Locator): Locator {
    return line.locator('.delete');
  }
}
