import { Locator, Page, expect } from '@playwright/test';
import { CartScreen } from './cart';
import { openProduct } from './product-details';
import { shown } from './toko';

/** The checkout's address step "Alamat Pengiriman". */
export class AddressListScreen {
  readonly root: Locator;
  readonly payTotal: Locator;
  readonly profileLine: Locator;
  readonly rows: Locator;
  readonly addNew: Locator;
  readonly lanjut: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-address-list');
    this.payTotal = this.root.locator('.pay-total');
    this.profileLine = this.root.locator('.profile-line');
    this.rows = this.root.locator('ion-item.address-row');
    this.addNew = this.root.locator('ion-item.add-address');
    this.lanjut = this.root.locator('ion-button.lanjut');
  }

  row(name: string): Locator {
    return this.rows.filter({ has: this.page.locator('.line', { hasText: name }) });
  }

  /** "LANJUT" without a deliverable address: the step says so, opens the form, and the new address is chosen. */
  async addWhenTold(told: string, address: Parameters<AddressAddScreen['fill']>[0] & { name: string }): Promise<void> {
    await this.lanjut.click();
    const alert = this.page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(told);
    await alert.getByRole('button', { name: 'OKE' }).click();
    const form = new AddressAddScreen(this.page);
    await form.fill(address);
    await form.simpan.click();
    await this.row(address.name).locator('ion-radio').click();
    await this.lanjut.click();
  }
}

/** One kilogram of tomatoes at the User price (13,500 and 10% tax), then the cart's "PEMBAYARAN" to the address step. */
export async function buyTomatoes(page: Page): Promise<AddressListScreen> {
  await (await tomatoesInCart(page, 'Rp 14,850')).pembayaran.click();
  return new AddressListScreen(page);
}

/** A kilogram of tomatoes into the cart, which then shows `total`. */
export async function tomatoesInCart(page: Page, total: string): Promise<CartScreen> {
  const details = await openProduct(page, 'kat01-sayuran', 'prd01-tomat');
  await details.tick(0);
  await details.beli.click();
  const cart = new CartScreen(page);
  await expect(cart.grandTotal).toHaveText(total);
  return cart;
}

/** The delivery-address form "Alamat Pengiriman!". */
export class AddressAddScreen {
  readonly root: Locator;
  readonly simpan: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-address-add');
    this.simpan = this.root.locator('ion-button.simpan');
  }

  field(name: 'name' | 'mobileNo' | 'area' | 'city' | 'provinsi' | 'pincode' | 'address'): Locator {
    return this.root.locator(
      name === 'address' ? 'ion-textarea[data-field=address] textarea' : `ion-input[data-field=${name}] input`,
    );
  }

  async fill(values: Partial<Record<Parameters<AddressAddScreen['field']>[0], string>>): Promise<void> {
    for (const [k, v] of Object.entries(values)) await this.field(k as never).fill(v);
  }
}

/** A Mitra's land parcels "Lokasi Lahan". */
export class LandListScreen {
  readonly root: Locator;
  readonly parcels: Locator;
  readonly add: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-address-mitra-list');
    this.parcels = this.root.locator('ion-card.parcel');
    this.add = this.root.locator('ion-button.add-parcel');
  }

  parcel(location: string): Locator {
    return this.parcels.filter({ hasText: `Lokasi Lahan: ${location}` });
  }
}

/** The land-parcel form "Isi Lokasi Lahan". */
export class LandAddScreen {
  readonly root: Locator;
  readonly preview: Locator;
  readonly inputFoto: Locator;
  readonly simpan: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-address-mitra-add');
    this.preview = this.root.locator('.parcel-preview');
    this.inputFoto = this.root.locator('ion-button.input-foto');
    this.simpan = this.root.locator('ion-button.simpan');
  }

  field(name: string): Locator {
    return this.root.locator(`ion-input[data-field=${name}] input`);
  }

  async pick(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.inputFoto.click();
    await (await chooser).setFiles(file);
  }
}

/** The financing view "Informasi Keuangan". */
export class FinancingScreen {
  readonly root: Locator;
  readonly none: Locator;
  readonly balance: Locator;
  readonly stages: Locator;
  readonly contactAdmin: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-pembiayaan-mitra');
    this.none = this.root.locator('.no-financing');
    this.balance = this.root.locator('.sisa-saldo');
    this.stages = this.root.locator('ion-item.stage');
    this.contactAdmin = this.root.locator('ion-button.contact-admin');
  }
}
