import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { NavService } from '../../shell/nav.service';
import { Feedback, LOADING_TEXT } from '../../ui/feedback';

/** The warehouse places; every one leads to the same information screen for now. */
export const GUDANG_PLACES = [
  'Pekalongan',
  'Ngawi',
  'Grobogan',
  'Kudus',
  'Jepara',
  'Banjarnegara',
  'Wonogiri',
  'Blora',
  'Demak Mulyorejo',
  'Demak Dempet',
  'Bantul',
  'Purworejo',
  'Kebumen',
] as const;

@Component({
  selector: 'app-gudang-sg',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon],
  templateUrl: './gudang-sg.page.html',
})
export class GudangSgPage {
  private readonly nav = inject(NavService);
  readonly places = GUDANG_PLACES;

  constructor() {
    addIcons({ home });
    const errors = inject(ErrorHandler);
    // Nothing loads here; the indicator only flashes as on the other list screens.
    inject(Feedback)
      .showWait(LOADING_TEXT)
      .then((w) => w.dismiss())
      .catch((e) => errors.handleError(e));
  }

  gotoHome(): void {
    void this.nav.push('BerandaPage');
  }

  gotoPage(): void {
    void this.nav.push('GudangDetailsPage');
  }
}
