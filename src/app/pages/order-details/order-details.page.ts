import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, star, starHalf, starOutline } from 'ionicons/icons';
import { ImageViewer } from '../../platform/image-viewer.service';
import { formatAmount } from '../../services/money';
import { OrderLine } from '../../services/order.types';
import { OrdersService } from '../../services/orders.service';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';

/** Five star icons for a rating out of 5; a half star from .25 up to below .75 of a star. */
export function stars(rating: unknown): ('star' | 'star-half' | 'star-outline')[] {
  const r = typeof rating === 'number' && Number.isFinite(rating) ? rating : Number(rating) || 0;
  return [0, 1, 2, 3, 4].map((i) => {
    const part = r - i;
    return part >= 0.75 ? 'star' : part >= 0.25 ? 'star-half' : 'star-outline';
  });
}

@Component({
  selector: 'app-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage {
  private readonly nav = inject(NavService);
  private readonly viewer = inject(ImageViewer);
  private readonly params = this.nav.params();

  readonly orderId = this.params['orderId'];
  private readonly orders = inject(OrdersService);
  readonly line = live(this.orders.line$(this.orderId, this.params['index']), null);
  /** While a bank transfer waits for its payment, the buyer finds the virtual account here again. */
  readonly transfer = live(this.orders.pendingTransfer$(this.orderId), null);
  readonly formatAmount = formatAmount;
  readonly stars = stars;

  constructor() {
    addIcons({ checkmark, star, 'star-half': starHalf, 'star-outline': starOutline });
  }

  picture(line: OrderLine | null): string | undefined {
    return line?.item?.thumb ?? line?.item?.thumbUrl;
  }

  openImage(src: string | undefined): void {
    if (src) this.viewer.open(src);
  }

  /** An auction lot has no product screen, so "Beli Lagi" opens the product screen only for a shop line. */
  buyAgain(): void {
    const item = this.line()?.item;
    if (!item?.itemId) return;
    if (item.jenislapak === 'toko' || item.thumbUrl !== undefined)
      void this.nav.push('ProductDetailsPage', { id: item.itemId });
    else void this.nav.push('LelangPage');
  }
}
