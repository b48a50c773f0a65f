import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FinancingService, NO_FINANCING, financingAmount } from '../../services/financing.service';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';
import { HomeButton } from '../../ui/home-button.component';

/** A Mitra's financing: the remaining balance and the payment stages, as staff keep them. */
@Component({
  selector: 'app-pembiayaan-mitra',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    HomeButton,
  ],
  templateUrl: './pembiayaan-mitra.page.html',
  styleUrl: './pembiayaan-mitra.page.scss',
})
export class PembiayaanMitraPage {
  private readonly nav = inject(NavService);

  readonly financing = live(inject(FinancingService).financing$(), NO_FINANCING);
  readonly amount = financingAmount;

  gotoKontakkami(): void {
    void this.nav.push('AboutUsPage');
  }
}
