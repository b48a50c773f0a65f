import { Locator, Page } from '@playwright/test';
import { SideMenuScreen } from './menu';
import { shown } from './toko';

/** "Pesanan": one row per ordered line. */
export class OrdersScreen {
  readonly root: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly cartBadge: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-orders');
    this.rows = this.root.locator('ion-row.order-row');
    this.empty = this.root.getByRole('heading', { name: 'Belum Ada Pesanan' });
    this.cartBadge = this.root.locator('.header-cart-badge');
  }

  static async openFromMenu(page: Page): Promise<OrdersScreen> {
    const orders = new OrdersScreen(page);
    await new SideMenuScreen(page).openEntry('yourOrders', orders.root);
    return orders;
  }

  row(orderKey: string, index: number): Locator {
    return this.root.locator(`ion-row.order-row[data-order="${orderKey}"][data-index="${index}"]`);
  }

  /** The order keys and line indexes of the rows, top to bottom. */
  async keys(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((r) => `${r.getAttribute('data-order')}/${r.getAttribute('data-index')}`),
    );
  }
}

/** "Order Details": one ordered line. */
export class OrderDetailsScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly orderKey: Locator;
  readonly quantity: Locator;
  readonly paid: Locator;
  readonly stars: Locator;
  readonly comment: Locator;
  readonly vaNumber: Locator;
  readonly vaBank: Locator;
  readonly beliLagi: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-order-details');
    this.title = this.root.locator('.title');
    this.orderKey = this.root.locator('.order-key');
    this.quantity = this.root.locator('.quantity');
    this.paid = this.root.locator('.paid');
    this.stars = this.root.locator('.stars ion-icon');
    this.comment = this.root.locator('.comment');
    this.vaNumber = this.root.locator('.va-number');
    this.vaBank = this.root.locator('.va-bank');
    this.beliLagi = this.root.locator('ion-button.beli-lagi');
  }
}

/** "Status Order": the order's timeline. */
export class OrderStatusScreen {
  readonly root: Locator;
  readonly lines: Locator;
  readonly titles: Locator;
  readonly times: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-order-status');
    this.lines = this.root.locator('ion-item.status-line');
    this.titles = this.lines.locator('.status-title');
    this.times = this.lines.locator('.time');
  }
}

/** "Metode Pembayaran". */
export class CheckoutScreen {
  readonly root: Locator;
  readonly lanjut: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-checkout');
    this.lanjut = this.root.locator('ion-button.lanjut');
  }

  async pick(type: 'COD' | 'mitrands'): Promise<void> {
    await this.root.locator(`ion-item.payment-row[data-type="${type}"] ion-radio`).click();
  }
}

/** The bank list, the order summary and a bank's instructions of a bank transfer. */
export class BankTransferScreens {
  readonly banks: Locator;
  readonly summary: Locator;
  readonly summaryLines: Locator;
  readonly summaryTotal: Locator;
  readonly lanjutPembayaran: Locator;

  constructor(readonly page: Page) {
    this.banks = shown(page, 'app-daftar-bank-transfer');
    this.summary = shown(page, 'app-detail-pemesanan');
    this.summaryLines = this.summary.locator('ion-item.summary-line');
    this.summaryTotal = this.summary.locator('.grand-total');
    this.lanjutPembayaran = this.summary.locator('ion-button.lanjut-pembayaran');
  }

  bank(name: 'BNI' | 'Permata'): Locator {
    return this.banks.locator(name === 'BNI' ? 'ion-item.bank-bni' : 'ion-item.bank-permata');
  }

  instructions(bank: 'BNI' | 'Permata'): InstructionsScreen {
    return new InstructionsScreen(this.page, bank === 'BNI' ? 'app-atm-bni' : 'app-atm-permata');
  }
}

export class InstructionsScreen {
  readonly root: Locator;
  readonly amount: Locator;
  readonly orderId: Locator;
  readonly deadline: Locator;
  readonly number: Locator;
  readonly steps: Locator;
  readonly selesai: Locator;

  constructor(
    readonly page: Page,
    selector: string,
  ) {
    this.root = shown(page, selector);
    this.amount = this.root.locator('.va-amount');
    this.orderId = this.root.locator('.va-order');
    this.deadline = this.root.locator('.va-deadline');
    this.number = this.root.locator('.va-number');
    this.steps = this.root.locator('.step');
    this.selesai = this.root.locator('ion-button.selesai');
  }
}

/** "Terima Kasih !". */
export class ThankyouScreen {
  readonly root: Locator;
  readonly kembali: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-thankyou');
    this.kembali = this.root.locator('ion-button.kembali');
  }
}
