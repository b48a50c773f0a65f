import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { ImageViewer } from '../../platform/image-viewer.service';
import { ZevSlide, ZevSlides } from '../../platform/slides';
import { HomeService, HomeSlideSet } from '../../services/home.service';
import { live } from '../../services/live';
import { Feedback } from '../../ui/feedback';

export type { HomeSlideSet } from '../../services/home.service';

/** The five slides of a slideshow, in the order they show. */
export const HOME_SLIDE_FIELDS = ['thumbSebelum', 'thumbSesudah', 'thumbSetelah', 'thumbEmpat', 'thumbLima'] as const;

/** A missing or empty field still gives its slide, with an empty picture. */
export function slidePictures(set: HomeSlideSet): string[] {
  return HOME_SLIDE_FIELDS.map((f) => (typeof set[f] === 'string' ? (set[f] as string) : ''));
}

@Component({
  selector: 'app-beranda',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonIcon, IonTitle, IonContent, ZevSlides, ZevSlide],
  templateUrl: './beranda.page.html',
  styleUrl: './beranda.page.scss',
})
export class BerandaPage {
  private readonly feedback = inject(Feedback);
  private readonly viewer = inject(ImageViewer);
  /** The slideshows, live; an unreadable list leaves the empty text until records arrive. */
  readonly berandas = live(inject(HomeService).slideSets$(), [] as HomeSlideSet[]);
  readonly shows = computed(() => this.berandas().map(slidePictures));

  constructor() {
    addIcons({ menu });
  }

  isBeranda(): boolean {
    return this.berandas().length > 0;
  }

  async ionViewWillEnter(): Promise<void> {
    await this.feedback.showWait();
  }

  open(src: string): void {
    this.viewer.open(src, src);
  }
}
