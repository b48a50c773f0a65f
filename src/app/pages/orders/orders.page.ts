import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { timer } from 'ionicons/icons';
import { tap } from 'rxjs';
import { Keyed } from '../../services/record.types';
import { formatAmount } from '../../services/money';
import { Order, OrderLine } from '../../services/order.types';
import { OrdersService } from '../../services/orders.service';
import { NavService } from '../../shell/nav.service';
import { HeaderCartButton } from '../../ui/header-cart-button.component';
import { loadBehindIndicator } from '../../ui/list-loading';
import { Feedback } from '../../ui/feedback';

/** One row of the list: a line of an order's cart. */
export interface OrderRow {
  orderKey: string;
  index: number;
  line: OrderLine;
  createdAt: number;
}

/** Every line of every order, the orders in the order delivered and each order's lines in stored order. */
export function orderRows(orders: Keyed<Order>[]): OrderRow[] {
  return orders.flatMap((o) => {
    const lines = (Array.isArray(o.cart) ? o.cart : Object.values(o.cart ?? {})) as OrderLine[];
    return lines.flatMap((line, index) =>
      line?.item && typeof line.item === 'object' ? [{ orderKey: o.$key, index, line, createdAt: o.createdAt }] : [],
    );
  });
}

@Component({
  selector: 'app-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonRow,
    IonCol,
    IonThumbnail,
    IonButton,
    IonIcon,
    IonSpinner,
    HeaderCartButton,
  ],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export class OrdersPage {
  private readonly orders = inject(OrdersService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private closed = false;

  readonly ordersDetails = signal<Keyed<Order>[]>([]);
  readonly rows = computed(() => orderRows(this.ordersDetails()));
  readonly isOrders = computed(() => this.rows().length > 0);
  /** False until the list's first answer (or a visitor's start): till then the screen waits, it is not empty. */
  readonly answered = signal(false);
  readonly formatAmount = formatAmount;

  constructor() {
    addIcons({ timer });
    this.destroyRef.onDestroy(() => (this.closed = true));
    void this.load();
  }

  /** The medium date, e.g. "Dec 28, 2026". */
  dateOf(ms: unknown): string {
    return typeof ms === 'number' ? formatDate(ms, 'mediumDate', 'en-US') : '';
  }

  picture(line: OrderLine): string | undefined {
    return line.item.thumbUrl ?? line.item.thumb;
  }

  /** The option's list price; a stored line may have lost its option. */
  listPrice(line: OrderLine): unknown {
    return (line.item.price as OrderLine['item']['price'] | undefined)?.value;
  }

  orderDetails(orderKey: string, index: number): void {
    void this.nav.push('OrderDetailsPage', { orderId: orderKey, index });
  }

  orderStatus(orderKey: string): void {
    void this.nav.push('OrderStatusPage', { orderId: orderKey });
  }

  /** Waits for the authentication service's first report, so a buyer with orders never sees the empty state. */
  private async load(): Promise<void> {
    const uid = await this.orders.buyerId();
    if (this.closed) return;
    if (!uid) {
      this.answered.set(true);
      return;
    }
    // A failed query ends the wait too; the list then stays as it was.
    const orders$ = this.orders.ordersOf$(uid).pipe(tap({ error: () => this.answered.set(true) }));
    await loadBehindIndicator(
      this.feedback,
      this.errors,
      this.destroyRef,
      orders$,
      (list) => {
        this.ordersDetails.set(list);
        this.answered.set(true);
      },
      'Please wait...',
    );
  }
}
