import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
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
import { cart } from 'ionicons/icons';
import { ImageViewer } from '../../platform/image-viewer.service';
import { AuctionService, BidRefused, auctionEnd, bidsOf, isOwnWin, lotCartItem } from '../../services/auction.service';
import { CartService, isPriceSet } from '../../services/cart.service';
import { formatAmount } from '../../services/money';
import { SessionService } from '../../services/session.service';
import { PriceOption, isDbKey, priceList } from '../../services/shop.types';
import { live } from '../../services/live';
import { HeaderCartButton } from '../../ui/header-cart-button.component';
import { OutsideLinks } from '../../ui/outside-links';
import { NavService } from '../../shell/nav.service';
import { Feedback } from '../../ui/feedback';

export interface BasePriceRow {
  /** The normal price, struck through beside a special price. */
  struck?: string;
  amount: string;
  /** " per <unit>", shown only without a special price. */
  unit?: string;
}

/** A base-price row: a set special price shows beside the struck normal price, whatever the account kind. */
export function basePriceRow(o: PriceOption): BasePriceRow {
  if (isPriceSet(o.specialPrice)) return { struck: formatAmount(o.value), amount: formatAmount(o.specialPrice) };
  return { amount: formatAmount(o.value), unit: ' per ' + (o.pname ?? '') };
}

/** "Sep 30, 2018" in local time; empty without a readable end. */
export function endDateText(v: unknown): string {
  const e = auctionEnd(v);
  return e ? formatDate(e.at, 'MMM d, y', 'en-US') : '';
}

export const NO_OPTION_TEXT = 'Silahkan CENTANG Harga / Satuan Yang Ingin Anda Beli !!';
export const BID_FAILED_TEXT = 'Penawaran gagal dikirim. Silahkan coba lagi.';

@Component({
  selector: 'app-lelang-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonInput,
    IonButton,
    IonIcon,
    IonAvatar,
    TranslatePipe,
    HeaderCartButton,
    OutsideLinks,
  ],
  templateUrl: './lelang-details.page.html',
  styleUrl: './lelang-details.page.scss',
})
export class LelangDetailsPage {
  private readonly auctions = inject(AuctionService);
  private readonly session = inject(SessionService);
  private readonly cartService = inject(CartService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly viewer = inject(ImageViewer);
  private readonly errors = inject(ErrorHandler);
  private readonly rawId = this.nav.params()['id'];
  readonly id = isDbKey(this.rawId) ? this.rawId : '';

  readonly lot = live(this.auctions.lot$(this.id), null);
  readonly penawarans = computed(() => bidsOf(this.lot()));
  readonly options = computed(() => priceList(this.lot()));
  readonly signedIn = this.session.signedIn;
  readonly selected = signal<number | null>(null);
  /** Why the last bid was not sent; the field keeps its text. */
  readonly bidMessage = signal<string | null>(null);
  readonly sending = signal(false);
  readonly bidForm = new FormGroup({ hargapenawaran: new FormControl<string | number | null>('') });

  readonly basePriceRow = basePriceRow;
  readonly endDateText = endDateText;
  readonly formatAmount = formatAmount;

  constructor() {
    addIcons({ cart });
  }

  isOwnWin(bid: { berhasil: boolean; userId: string }): boolean {
    return isOwnWin(bid, this.session.uid());
  }

  sizeOptions(index: unknown): void {
    this.selected.set(typeof index === 'number' && this.options()[index] ? index : null);
  }

  openImage(): void {
    const l = this.lot();
    if (l?.imageUrl) this.viewer.open(l.imageUrl, l.title ?? '');
  }

  async onPostPenawaran(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    try {
      const sent = await this.auctions.placeBid(this.id, this.lot(), this.bidForm.controls.hargapenawaran.value);
      if (sent) {
        this.bidForm.controls.hargapenawaran.setValue('');
        this.bidMessage.set(null);
      }
    } catch (e) {
      if (!(e instanceof BidRefused)) this.errors.handleError(e);
      this.bidMessage.set(e instanceof BidRefused ? e.message : BID_FAILED_TEXT);
    } finally {
      this.sending.set(false);
    }
  }

  /** The winner's purchase at the winning bid, in the ticked unit. */
  async addToCart(amount: string): Promise<void> {
    const i = this.selected();
    const option = i === null ? undefined : this.options()[i];
    if (!option) {
      await this.feedback.alert({ header: 'Pemberitahuan!', message: NO_OPTION_TEXT }, 'OK');
      return;
    }
    this.cartService.saveAuctionLot(lotCartItem(this.id, this.lot(), option), amount);
    await this.nav.push('CartPage', { jenislapak: 'lelang' });
  }
}
