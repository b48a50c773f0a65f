import { Locator, Page } from '@playwright/test';
import { ProductListScreen } from './product-list';
import { TokoScreen, loadingClosed, shown } from './toko';

export class ProductDetailsScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly options: Locator;
  readonly count: Locator;
  readonly plus: Locator;
  readonly minus: Locator;
  readonly beli: Locator;
  readonly lanjut: Locator;
  readonly heart: Locator;
  readonly description: Locator;
  readonly stock: Locator;
  readonly video: Locator;
  readonly cartBadge: Locator;
  readonly cartButton: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-product-details');
    this.title = this.root.locator('ion-title');
    this.options = this.root.locator('ion-item.option');
    this.count = this.root.locator('.qty-count');
    this.plus = this.root.locator('.qty-plus');
    this.minus = this.root.locator('.qty-minus');
    this.beli = this.root.locator('ion-button.beli');
    this.lanjut = this.root.locator('ion-button.lanjut');
    this.heart = this.root.locator('ion-button.heart');
    this.description = this.root.locator('.description');
    this.stock = this.root.locator('ion-item.stock');
    this.video = this.root.locator('.video-link');
    this.cartBadge = this.root.locator('.header-cart-badge');
    this.cartButton = this.root.locator('ion-button.header-cart');
  }

  /** Waits until the screen's own loading indicator has closed (it covers the screen). */
  async ready(): Promise<void> {
    await this.root.waitFor();
    await loadingClosed(this.page);
  }

  async tick(index: number): Promise<void> {
    await this.options.nth(index).locator('ion-radio').click();
  }

  /** Each option row's labels, one text per label, blanks collapsed. */
  labels(): Promise<string[][]> {
    return this.options.evaluateAll((rows) =>
      rows.map((r) =>
        Array.from(r.querySelectorAll('.price-label'), (l) => (l.textContent ?? '').replace(/\s+/g, ' ').trim()),
      ),
    );
  }

  async setQuantity(n: number): Promise<void> {
    for (let i = 1; i < n; i++) await this.plus.click();
  }
}

/** Opens a product from the side menu's shop, through its category, and waits for its screen. */
export async function openProduct(page: Page, category: string, product: string): Promise<ProductDetailsScreen> {
  const toko = await TokoScreen.openFromMenu(page);
  await toko.tile(category).click();
  await new ProductListScreen(page).row(product).click();
  const details = new ProductDetailsScreen(page);
  await details.ready();
  return details;
}
