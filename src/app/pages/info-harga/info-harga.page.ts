import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { Subject, mergeMap } from 'rxjs';
import { ExternalBrowser } from '../../platform/external-browser.service';
import { hostName } from '../../services/info-cuaca.service';
import { quietly } from '../../services/live';
import { InfohargaService, PriceRow, priceRows, trendMark } from '../../services/infoharga.service';
import { HomeButton } from '../../ui/home-button.component';
import { Feedback } from '../../ui/feedback';

@Component({
  selector: 'app-info-harga',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    DatePipe,
    HomeButton,
  ],
  templateUrl: './info-harga.page.html',
  styleUrl: './info-harga.page.scss',
})
export class InfoHargaPage {
  readonly infohargaService = inject(InfohargaService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);
  private readonly browser = inject(ExternalBrowser);
  private readonly loads = new Subject<void>();

  /** The rows of the last reply, in the service's order. */
  readonly infohargas = signal<PriceRow[]>([]);
  /** When the screen last came into view. */
  readonly shownDate = signal(Date.now());
  readonly siteHost = hostName(this.infohargaService.site);
  readonly trendMark = trendMark;

  constructor() {
    addIcons({ arrowDown, arrowUp });
    // Replies replace the rows in the order they arrive.
    this.loads
      .pipe(
        mergeMap(() => quietly(this.errors, this.infohargaService.getDataHargaNasional())),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        const rows = priceRows(reply.body);
        if (rows === null) this.errors.handleError(new Error('food-price reply is not JSON'));
        else this.infohargas.set(rows);
      });
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const wait = this.feedback.prepareWait();
    this.shownDate.set(Date.now());
    this.loads.next();
    await (await wait).present();
  }

  gotoSource(): void {
    this.browser.open(this.infohargaService.site);
  }
}
