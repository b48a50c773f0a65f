import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ImageViewer } from '../../platform/image-viewer.service';
import { ZevSlide, ZevSlides } from '../../platform/slides';
import { Feedback } from '../../ui/feedback';

export interface ShowcasePicture {
  src: string;
  alt: string;
}

/** The food pictures that ship with the app, in numeric order. */
export const PANGAN_PICTURES: readonly ShowcasePicture[] = Array.from({ length: 25 }, (_, i) => ({
  src: `assets/img/pangan/pangan${i + 1}.png`,
  alt: `pangan${i + 1}`,
}));

@Component({
  selector: 'app-beranda-pangan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ZevSlides, ZevSlide],
  templateUrl: './beranda-pangan.page.html',
  styleUrl: './beranda-pangan.page.scss',
})
export class BerandaPanganPage {
  private readonly feedback = inject(Feedback);
  private readonly viewer = inject(ImageViewer);

  readonly pictures = PANGAN_PICTURES;

  async ionViewWillEnter(): Promise<void> {
    await this.feedback.showWait();
  }

  open(p: ShowcasePicture): void {
    this.viewer.open(p.src, p.alt);
  }
}
