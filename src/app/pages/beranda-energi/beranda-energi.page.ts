import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ShowcaseSlides, showcasePictures } from '../../ui/showcase-slides.component';

/** The energy pictures that ship with the app, in numeric order. */
export const ENERGI_PICTURES = showcasePictures('energi', 5);

@Component({
  selector: 'app-beranda-energi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ShowcaseSlides],
  templateUrl: './beranda-energi.page.html',
})
export class BerandaEnergiPage {
  readonly pictures = ENERGI_PICTURES;
}
