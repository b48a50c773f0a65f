import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { CartService } from '../services/cart.service';
import { NavService } from '../shell/nav.service';

/** The cart button at the end of a header, with the number of cart lines as its badge. */
@Component({
  selector: 'zev-header-cart-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonButton, IonIcon, IonBadge],
  // The host is the toolbar's child, so it carries the slot.
  host: { slot: 'end' },
  template: `
    <ion-buttons>
      <ion-button class="header-cart" aria-label="Keranjang" (click)="navcart()">
        <ion-icon slot="icon-only" name="cart"></ion-icon>
        @if (noOfItems(); as n) {
          <ion-badge class="header-cart-badge" color="danger">{{ n }}</ion-badge>
        }
      </ion-button>
    </ion-buttons>
  `,
  styles: `
    ion-button {
      position: relative;
    }
    ion-badge {
      position: absolute;
      top: 0;
      right: 0;
      font-size: 10px;
    }
  `,
})
export class HeaderCartButton {
  private readonly nav = inject(NavService);
  readonly noOfItems = inject(CartService).count;

  constructor() {
    addIcons({ cart });
  }

  navcart(): void {
    void this.nav.push('CartPage');
  }
}
