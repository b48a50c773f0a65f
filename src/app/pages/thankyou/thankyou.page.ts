import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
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
