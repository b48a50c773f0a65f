import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Feedback } from '../../ui/feedback';
import { ShowcaseSlides, showcasePictures } from '../../ui/showcase-slides.component';

/** The food pictures that ship with the app, in numeric order. */
export const PANGAN_PICTURES = showcasePictures('pangan', 25);

@Component({
  selector: 'app-beranda-pangan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ShowcaseSlides],
  templateUrl: './beranda-pangan.page.html',
})
export class BerandaPanganPage {
  private readonly feedback = inject(Feedback);

  readonly pictures = PANGAN_PICTURES;

  async ionViewWillEnter(): Promise<void> {
    await this.feedback.showWait();
  }
}
