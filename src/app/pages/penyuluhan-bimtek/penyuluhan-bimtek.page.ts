import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../../shell/nav.service';
import { HomeButton } from '../../ui/home-button.component';

@Component({
  selector: 'app-penyuluhan-bimtek',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, HomeButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>Penyuluhan Bimtek</ion-title>
        <zev-home-button />
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" class="hub-bimtek" (click)="gotoPenyuluhan()">Bimbingan Teknis Mitra</ion-button>
      <ion-button expand="block" class="hub-penyuluhan" (click)="gotoBimtek()">Penyuluhan</ion-button>
    </ion-content>
  `,
})
export class PenyuluhanBimtekPage {
  private readonly nav = inject(NavService);

  /** The partners' technical guidance, kept at "/Bimteks". */
  gotoPenyuluhan(): void {
    void this.nav.push('PenyuluhanCodePage');
  }

  /** The public extension reports, kept at "/Penyuluhans". */
  gotoBimtek(): void {
    void this.nav.push('BimtekPage');
  }
}
