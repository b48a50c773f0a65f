import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CartService } from '../../services/cart.service';
import { NavService } from '../../shell/nav.service';

@Component({
  selector: 'app-thankyou',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton],
  templateUrl: './thankyou.page.html',
})
export class ThankyouPage {
  private readonly nav = inject(NavService);

  constructor() {
    inject(CartService).clear();
  }

  home(): void {
    void this.nav.push('BerandaPage');
  }
}
