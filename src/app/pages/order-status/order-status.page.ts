import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, thumbsUp, time } from 'ionicons/icons';
import { OrdersService } from '../../services/orders.service';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';

@Component({
  selector: 'app-order-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './order-status.page.html',
  styleUrl: './order-status.page.scss',
})
export class OrderStatusPage {
  readonly orderStatus = live(inject(OrdersService).statusLines$(inject(NavService).params()['orderId']), []);

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle, time, 'thumbs-up': thumbsUp });
  }

  /** The medium date and time, e.g. "Dec 28, 2026, 9:04:11 PM". */
  timeOf(ms: unknown): string {
    return typeof ms === 'number' ? formatDate(ms, 'medium', 'en-US') : '';
  }
}
