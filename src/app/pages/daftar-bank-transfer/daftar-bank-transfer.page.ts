import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../../shell/nav.service';
import { Feedback } from '../../ui/feedback';

@Component({
  selector: 'app-daftar-bank-transfer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './daftar-bank-transfer.page.html',
})
export class DaftarBankTransferPage {
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly params = this.nav.params();

  paymentBni(): Promise<void> {
    return this.open('BNI');
  }

  paymentPermata(): Promise<void> {
    return this.open('PERMATA');
  }

  private async open(namabank: 'BNI' | 'PERMATA'): Promise<void> {
    const wait = await this.feedback.showWait('silahkan tunggu..');
    const opened = this.nav.push('DetailPemesananPage', {
      namabank,
      tokenId: this.params['tokenId'],
      orderKey: this.params['orderKey'],
    });
    void wait.dismiss();
    await opened;
  }
}
