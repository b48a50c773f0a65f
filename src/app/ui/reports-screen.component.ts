import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ImageViewer } from '../platform/image-viewer.service';
import { HomeButton } from './home-button.component';
import { OutsideLinks } from './outside-links';
import { ShortDateTimePipe } from './short-date.pipe';

/**
 * Whole-screen components sit between the page and its header, so Ionic's own ".can-go-back > ion-header" rule
 * does not reach their back buttons.
 */
export const BACK_BUTTON_SHOWN = ':host-context(.can-go-back) ion-back-button { display: block; }';

/** One report block as the records screens show it. */
export interface ReportView {
  /** the heading line (the title, or "lokasi:" and the place) */
  heading: string;
  /** text before the date ("" for none) */
  dateLabel: string;
  date: unknown;
  /** picture addresses in frame order; an absent one leaves its frame empty */
  pictures: (string | undefined)[];
  /** HTML text kept outside the app; Angular's sanitizer drops scripts and unsafe attributes */
  description?: string;
}

/**
 * A whole drill-down records screen: title bar with back and home buttons, one block per report, then the
 * empty-state notice when due. A tapped picture opens in the full-screen viewer.
 */
@Component({
  selector: 'zev-reports-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    HomeButton,
    ShortDateTimePipe,
    OutsideLinks,
  ],
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <zev-home-button />
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (r of reports(); track $index) {
        <section class="report">
          <h2 class="report-heading">{{ r.heading }}</h2>
          <p class="report-date">{{ r.dateLabel }}{{ r.date | shortDateTime }}</p>
          @for (src of r.pictures; track $index) {
            <ion-card class="report-picture">
              @if (src) {
                <img [src]="src" [alt]="src" (click)="viewer.open(src, src)" />
              }
            </ion-card>
          }
          @if (r.description) {
            <div class="report-description" zevOutsideLinks [innerHTML]="r.description"></div>
          }
        </section>
      }
      @if (showNotice()) {
        <ion-card class="report-empty">
          <ion-card-content>{{ notice() }}</ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: [
    BACK_BUTTON_SHOWN,
    `
      .report-picture {
        min-height: 48px;
      }
      .report-picture img {
        display: block;
        width: 100%;
        cursor: zoom-in;
      }
    `,
  ],
})
export class ReportsScreen {
  readonly title = input('');
  readonly reports = input<readonly ReportView[]>([]);
  readonly notice = input('Data belum tersedia!');
  readonly showNotice = input(false);
  protected readonly viewer = inject(ImageViewer);
}
