import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonNote, IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { FinancingService, NO_FINANCING, financingAmount } from '../../services/financing.service';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';

/** A Mitra's financing: the remaining balance and the payment stages, as staff keep them. */
@Component({
  selector: 'app-pembiayaan-mitra',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonNote],
  templateUrl: './pembiayaan-mitra.page.html',
  styleUrl: './pembiayaan-mitra.page.scss',
})
export class PembiayaanMitraPage {
  private readonly nav = inject(NavService);

  readonly financing = live(inject(FinancingService).financing$(), NO_FINANCING);
  readonly amount = financingAmount;

  constructor() {
    addIcons({ home });
  }

  gotoHome(): void {
    void this.nav.push('BerandaPage');
  }

  gotoKontakkami(): void {
    void this.nav.push('AboutUsPage');
  }
}
