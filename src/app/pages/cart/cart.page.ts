import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import {
  AlertController, IonBadge, IonButton, IonButtons, IonBackButton, IonCol, IonContent, IonFooter, IonHeader, IonIcon,
  IonItem, IonRow, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { basket, cart, closeCircle } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DeviceStore } from '../../platform/device-store.service';
import { CartService, isPriceSet, linePrice, sameLine } from '../../services/cart.service';
import { CloudDb } from '../../services/cloud-db.service';
import { formatAmount, round2, sameAmount } from '../../services/money';
import { CartItem, CartLine, PriceOption, SettingsRecord } from '../../services/shop.types';
import { NavService } from '../../shell/nav.service';

const MAX_QUANTITY = 20;

export interface PriceRow {
  label: string;
  /** Absent for a "Setelah diskon:" row of an account kind that has no discounted price. */
  amount?: unknown;
}

/** The price rows of a cart line's option for an account kind. */
export function priceRows(o: PriceOption, kind: string | null): PriceRow[] {
  const rows: PriceRow[] = [];
  if (isPriceSet(o.specialPrice)) {
    rows.push({ label: 'Harga: ', amount: o.value });
    if (!sameAmount(o.specialPriceMitra, o.value) && !sameAmount(o.specialPrice, o.value)) {
      if (kind === 'User') rows.push({ label: 'Setelah diskon:', amount: o.specialPrice });
      else if (kind === 'Mitra') rows.push({ label: 'Setelah diskon:', amount: o.specialPriceMitra });
      else rows.push({ label: 'Setelah diskon:' });
    }
  }
  if (!isPriceSet(o.specialPrice) || !isPriceSet(o.specialPriceMitra)) rows.push({ label: 'Price:', amount: o.value });
  return rows;
}

export interface Totals {
  subTotal?: number;
  total?: number;
  GrandTotal?: number;
}

/** Subtotal, tax amount and grand total, each rounded to two decimals; none without a numeric rate. */
export function cartTotals(lines: CartLine[], totalVat: unknown): Totals {
  if (typeof totalVat !== 'number' || !Number.isFinite(totalVat)) return {};
  const sum = lines.reduce((s, l) => s + Number(l.itemTotalPrice), 0);
  const subTotal = round2(sum);
  const total = round2((subTotal * totalVat) / 100);
  const GrandTotal = round2(subTotal + total);
  if (![subTotal, total, GrandTotal].every(Number.isFinite)) return {};
  return { subTotal, total, GrandTotal };
}

@Component({
  selector: 'app-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton, IonIcon, IonBadge,
    IonItem, IonRow, IonCol,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage {
  private readonly db = inject(CloudDb);
  private readonly navService = inject(NavService);
  private readonly store = inject(DeviceStore);
  private readonly cartService = inject(CartService);
  private readonly alerts = inject(AlertController);
  private readonly errors = inject(ErrorHandler);
  private settingsSub: Subscription | null = null;

  readonly jenislapak: unknown = this.navService.params()['jenislapak'];
  readonly Cart = signal<CartLine[]>([]);
  readonly settings = signal<SettingsRecord | null>(null);
  readonly kind = signal<string | null>(null);
  readonly noOfItems = computed(() => (this.Cart().length > 0 ? this.Cart().length : null));
  readonly isCart = computed(() => this.Cart().length > 0);
  readonly totals = computed(() => cartTotals(this.Cart(), this.settings()?.totalVat));
  readonly canPay = computed(() => Number.isFinite(this.totals().GrandTotal));
  readonly formatAmount = formatAmount;
  readonly priceRows = priceRows;

  constructor() {
    addIcons({ cart, basket, closeCircle });
    inject(DestroyRef).onDestroy(() => this.settingsSub?.unsubscribe());
    this.reload();
  }

  /** Another screen may have changed the cart while this one lay lower in the stack. */
  ionViewWillEnter(): void {
    this.reload();
  }

  lineKey(line: CartLine): string {
    return `${line.item?.itemId}|${this.unit(line.item)}`;
  }

  unit(item: CartItem): string | undefined {
    return item?.price?.pname;
  }

  picture(item: CartItem): string | undefined {
    return item.thumbUrl ?? item.thumb;
  }

  /** Auction lots are bought one at a time. */
  fixedQuantity(item: CartItem): boolean {
    return !item.jenislapak;
  }

  add(line: CartLine): void {
    this.changeQuantity(line.item, +1);
  }

  remove(line: CartLine): void {
    this.changeQuantity(line.item, -1);
  }

  deleteItem(line: CartLine): void {
    const item = line.item;
    const lines = (this.cartService.lines() ?? []).filter((l) => !(l.item && sameLine(l.item, item)));
    this.cartService.writeLines(lines);
    this.Cart.set(lines);
    const details = (this.cartService.itemDetails() ?? []).filter((d) => !(d.id === item.itemId && d.name === item.title));
    this.cartService.writeItemDetails(details);
  }

  async nav(): Promise<void> {
    const t = this.totals();
    if (!this.canPay()) return;
    if (!this.store.has('uid')) {
      const alert = await this.alerts.create({
        header: 'Pemberitahuan !',
        message: 'Anda harus login terlebih dahulu !',
        buttons: [{ text: 'Ok', handler: () => void this.navService.push('LoginPage') }],
      });
      await alert.present();
      return;
    }
    const params: Record<string, unknown> = {
      grandTotal: t.GrandTotal,
      subTotal: t.subTotal,
      couponDiscount: 0,
      deductedPrice: 0,
      totalVat: t.total,
    };
    if (this.jenislapak !== undefined && this.jenislapak !== null && this.jenislapak !== '') params['jenislapak'] = this.jenislapak;
    await this.navService.push('AddressListPage', params);
  }

  gotoToko(): void {
    void this.navService.push('TokoPage');
  }

  backtoToko(): void {
    void this.navService.push('TokoPage');
  }

  /** Shows `lines` as just read from the device store, reading them only when the caller has not. */
  private reload(lines = this.cartService.lines()): void {
    this.kind.set(this.cartService.kind());
    this.Cart.set(lines ?? []);
    if (lines && lines.length > 0) this.watchSettings();
  }

  private watchSettings(): void {
    if (this.settingsSub) return;
    this.settingsSub = this.db.object$<SettingsRecord>('settings').subscribe({
      next: (s) => this.settings.set(s),
      error: (e) => this.errors.handleError(e),
    });
  }

  /** Works on the stored list, never on this screen's copy, so lines added elsewhere survive. */
  private changeQuantity(item: CartItem, step: 1 | -1): void {
    const lines = this.cartService.lines();
    const target = lines?.find((l) => l.item && sameLine(l.item, item));
    if (!lines || !target || this.fixedQuantity(target.item)) {
      this.reload(lines);
      return;
    }
    const q = Number(target.item.itemQunatity);
    const next = q + step;
    if (next < 1 || next > MAX_QUANTITY) return;
    target.item.itemQunatity = next;
    target.itemTotalPrice = linePrice(target.item, this.cartService.kind()) * next;
    this.cartService.writeLines(lines);
    this.Cart.set(lines);
  }
}
