import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { NavService } from '../shell/nav.service';

/** The home button at the end of a title bar: pushes the home screen on top, so back returns here. */
@Component({
  selector: 'zev-home-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonButton, IonIcon],
  // The host is the toolbar's child, so it carries the slot.
  host: { slot: 'end' },
  template: `
    <ion-buttons>
      <ion-button class="home-button" aria-label="Beranda" (click)="gotoHome()">
        <ion-icon slot="icon-only" name="home"></ion-icon>
      </ion-button>
    </ion-buttons>
  `,
})
export class HomeButton {
  private readonly nav = inject(NavService);

  constructor() {
    addIcons({ home });
  }

  gotoHome(): void {
    void this.nav.push('BerandaPage');
  }
}
