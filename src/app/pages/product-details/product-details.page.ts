import { ChangeDetectionStrategy, Component, ErrorHandler, Signal, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart, heart, heartOutline } from 'ionicons/icons';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ExternalBrowser } from '../../platform/external-browser.service';
import { ImageViewer } from '../../platform/image-viewer.service';
import { CartService, isPriceSet } from '../../services/cart.service';
import { CatalogService } from '../../services/catalog.service';
import { FavouritesService } from '../../services/favourites.service';
import { amountValue, formatAmount, sameAmount } from '../../services/money';
import { CartItem, FavouriteRecord, MenuItem, PriceOption, isDbKey, priceList } from '../../services/shop.types';
import { HeaderCartButton } from '../../ui/header-cart-button.component';
import { OutsideLinks } from '../../ui/outside-links';
import { SessionService } from '../../services/session.service';
import { NavService } from '../../shell/nav.service';
import { APP_SETTINGS } from '../../shell/settings';
import { removalText } from '../../ui/favourite-removal';
import { Feedback } from '../../ui/feedback';

export type PriceLabelVariant = 'mitraDiscount' | 'mitraPlain' | 'userDiscount' | 'userPlain' | 'normal';

/** One label of an option row: a struck normal price, a highlighted price or a plain price, then the unit. */
export interface PriceLabel {
  variant: PriceLabelVariant;
  struck?: string;
  highlighted?: string;
  plain?: string;
}

/** "Rp" and the amount, or nothing when there is no amount: a label never shows "Rp" alone. */
function amountText(v: unknown): string {
  return amountValue(v) === null ? '' : formatAmount(v);
}

/**
 * The price labels an option row shows for an account kind, in order. A special price counts only when set
 * (present, not empty, not 0), as the cart store charges it; an account kind that the special prices do not
 * address (a visitor, "Admin") pays the normal price and sees it plainly.
 */
export function priceLabels(o: PriceOption, kind: string | null): PriceLabel[] {
  const labels: PriceLabel[] = [];
  const own = kind === 'Mitra' ? o.specialPriceMitra : kind === 'User' ? o.specialPrice : undefined;
  const prefix = kind === 'Mitra' ? 'mitra' : 'user';
  if (own !== undefined && sameAmount(own, o.value)) {
    labels.push({ variant: `${prefix}Plain`, highlighted: amountText(o.value) });
  } else if (isPriceSet(own)) {
    labels.push({ variant: `${prefix}Discount`, struck: amountText(o.value), highlighted: amountText(own) });
  }
  const addressed = kind === 'Mitra' || kind === 'User';
  if (!isPriceSet(o.specialPrice) || !isPriceSet(o.specialPriceMitra) || !addressed) {
    labels.push({ variant: 'normal', plain: amountText(o.value) });
  }
  return labels;
}

const MAX_QUANTITY = 10;

@Component({
  selector: 'app-product-details',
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
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    HeaderCartButton,
    OutsideLinks,
  ],
  templateUrl: './product-details.page.html',
  styleUrl: './product-details.page.scss',
})
export class ProductDetailsPage {
  private readonly catalog = inject(CatalogService);
  private readonly session = inject(SessionService);
  private readonly favourites = inject(FavouritesService);
  private readonly nav = inject(NavService);
  private readonly cartService = inject(CartService);
  private readonly feedback = inject(Feedback);
  private readonly viewer = inject(ImageViewer);
  private readonly browser = inject(ExternalBrowser);
  private readonly errors = inject(ErrorHandler);
  private readonly settings = inject(APP_SETTINGS, { optional: true });
  private readonly id: string | null;

  readonly menuItems = signal<(MenuItem & { $key: string }) | null>(null);
  readonly count = signal(1);
  readonly resFevrt: Signal<FavouriteRecord | null>;
  readonly kind = this.session.kind;
  readonly selected = signal<number | null>(null);
  readonly options = computed(() => priceList(this.menuItems()));
  readonly isVideo = computed(() => {
    const key = (this.settings?.['shop'] as { videoCategory?: unknown } | undefined)?.videoCategory;
    const cat = this.menuItems()?.category;
    return typeof key === 'string' && key !== '' && cat === key;
  });
  readonly priceLabels = priceLabels;

  /** The item handed to the cart (its quantity is `count`); the ticked option stays while the screen stays on the stack. */
  cart: Partial<CartItem> & { extraOptions: [] } = { extraOptions: [] };

  constructor() {
    addIcons({ cart, heart, heartOutline });
    const id = this.nav.params()['id'];
    this.id = isDbKey(id) ? id : null;
    this.resFevrt = this.id === null ? signal(null) : this.favourites.one(this.id);
    if (this.id === null) return;
    const key = this.id;
    this.catalog
      .product$(key)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (rec) => {
          if (!rec) return;
          this.menuItems.set({ ...rec, $key: key });
          this.cart = { ...this.cart, itemId: key, title: rec.title ?? '', thumbUrl: rec.thumbUrl, jenislapak: 'toko' };
        },
        error: (e) => this.errors.handleError(e),
      });
  }

  ionViewWillEnter(): void {
    this.feedback.showWait().catch((e) => this.errors.handleError(e));
  }

  addQuantity(): void {
    if (this.count() >= MAX_QUANTITY) return;
    this.count.update((c) => c + 1);
  }

  removeQuantity(): void {
    if (this.count() <= 1) return;
    this.count.update((c) => c - 1);
  }

  sizeOptions(index: unknown): void {
    const option = typeof index === 'number' ? this.options()[index] : undefined;
    this.selected.set(option ? (index as number) : null);
    this.cart.price = option;
  }

  async addToCart(): Promise<void> {
    if (!this.cart.price || !this.cart.itemId) {
      await this.feedback.alert(
        { header: 'Pemberitahuan!', message: 'Silahkan CENTANG Harga Dan Satuan Yang Ingin Anda Beli !' },
        'OK',
      );
      return;
    }
    this.cartService.OnsaveLS({ ...this.cart, itemQunatity: this.count() } as CartItem);
    await this.nav.push('CartPage', { jenislapak: 'toko' });
  }

  async addToFevrt(key: string): Promise<void> {
    if (!this.favourites.signedIn()) return this.toast('please login ');
    try {
      await this.favourites.add(key, this.menuItems());
    } catch (e) {
      this.errors.handleError(e);
      return;
    }
    await this.toast('ditambahkan ke favorite');
  }

  async removeFevrt(key: string): Promise<void> {
    if (!this.favourites.signedIn()) return;
    await this.toast(await removalText(this.favourites.remove(key)));
  }

  toggleFevrt(): void {
    const key = this.menuItems()?.$key ?? this.id;
    if (!key) return;
    void (this.resFevrt() ? this.removeFevrt(key) : this.addToFevrt(key));
  }

  openImage(): void {
    const p = this.menuItems();
    if (p?.imageUrl) this.viewer.open(p.imageUrl, p.title ?? '');
  }

  gotoVideo(link: unknown): void {
    if (!this.browser.open(link)) this.errors.handleError(new Error('The video address is not an https: address'));
  }

  hasStock(): boolean {
    const s = this.menuItems()?.stok;
    return s !== undefined && s !== null;
  }

  private toast(message: string): Promise<void> {
    return this.feedback.toast(message, 3000, 'bottom');
  }
}
