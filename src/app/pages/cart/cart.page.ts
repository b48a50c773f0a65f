import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { basket, cart, closeCircle } from 'ionicons/icons';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CartService, isPriceSet, sameLine } from '../../services/cart.service';
import { CatalogService } from '../../services/catalog.service';
import { cartTotals } from '../../services/cart-totals';
import { formatAmount, sameAmount } from '../../services/money';
import { CartItem, CartLine, PriceOption, SettingsRecord } from '../../services/shop.types';
import { SessionService } from '../../services/session.service';
import { NavService } from '../../shell/nav.service';
import { Feedback } from '../../ui/feedback';

const MAX_QUANTITY = 20;

export interface PriceRow {
  label: string;
  amount: unknown;
}

/**
 * The price rows of a cart line's option for an account kind. The discount row needs the kind's own special price
 * set: a kind without one has no discounted amount to show.
 */
export function priceRows(o: PriceOption, kind: string | null): PriceRow[] {
  const rows: PriceRow[] = [];
  if (isPriceSet(o.specialPrice)) {
    rows.push({ label: 'Harga: ', amount: o.value });
    const own = kind === 'User' ? o.specialPrice : kind === 'Mitra' ? o.specialPriceMitra : undefined;
    if (!sameAmount(o.specialPriceMitra, o.value) && !sameAmount(o.specialPrice, o.value) && isPriceSet(own)) {
      rows.push({ label: 'Setelah diskon:', amount: own });
    }
  }
  if (!isPriceSet(o.specialPrice) || !isPriceSet(o.specialPriceMitra)) rows.push({ label: 'Price:', amount: o.value });
  return rows;
}

@Component({
  selector: 'app-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonBadge,
    IonItem,
    IonRow,
    IonCol,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage {
  private readonly catalog = inject(CatalogService);
  private readonly navService = inject(NavService);
  private readonly session = inject(SessionService);
  private readonly cartService = inject(CartService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private watchingSettings = false;

  readonly jenislapak: unknown = this.navService.params()['jenislapak'];
  readonly Cart = this.cartService.lines;
  readonly settings = signal<SettingsRecord | null>(null);
  readonly kind = this.session.kind;
  readonly noOfItems = computed(() => (this.Cart().length > 0 ? this.Cart().length : null));
  readonly isCart = computed(() => this.Cart().length > 0);
  readonly totals = computed(() => cartTotals(this.Cart(), this.settings()?.totalVat));
  readonly canPay = computed(() => Number.isFinite(this.totals().GrandTotal));
  readonly formatAmount = formatAmount;
  readonly priceRows = priceRows;

  constructor() {
    addIcons({ cart, basket, closeCircle });
    // The tax rate is followed once the cart holds a line.
    effect(() => {
      if (this.isCart()) untracked(() => this.watchSettings());
    });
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
    this.cartService.removeLine(line.item);
  }

  async nav(): Promise<void> {
    const t = this.totals();
    if (!this.canPay()) return;
    if (!this.session.signedIn()) {
      await this.feedback.alert(
        { header: 'Pemberitahuan !', message: 'Anda harus login terlebih dahulu !' },
        { text: 'Ok', handler: () => void this.navService.push('LoginPage') },
      );
      return;
    }
    const params: Record<string, unknown> = {
      grandTotal: t.GrandTotal,
      subTotal: t.subTotal,
      couponDiscount: 0,
      deductedPrice: 0,
      totalVat: t.total,
    };
    if (this.jenislapak !== undefined && this.jenislapak !== null && this.jenislapak !== '')
      params['jenislapak'] = this.jenislapak;
    await this.navService.push('AddressListPage', params);
  }

  gotoToko(): void {
    void this.navService.push('TokoPage');
  }

  backtoToko(): void {
    void this.navService.push('TokoPage');
  }

  private watchSettings(): void {
    if (this.watchingSettings) return;
    this.watchingSettings = true;
    this.catalog
      .settings$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (s) => this.settings.set(s),
        error: (e) => this.errors.handleError(e),
      });
  }

  private changeQuantity(item: CartItem, step: 1 | -1): void {
    const target = this.Cart().find((l) => l.item && sameLine(l.item, item));
    if (!target || this.fixedQuantity(target.item)) return;
    const next = Number(target.item.itemQunatity) + step;
    if (next < 1 || next > MAX_QUANTITY) return;
    this.cartService.setQuantity(item, next);
  }
}
