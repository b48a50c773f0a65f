import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonIcon, IonRow, IonTitle, IonToolbar, LoadingController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ExternalBrowser } from '../../platform/external-browser.service';
import { hostName } from '../../services/info-cuaca.service';
import { InfohargaService, PriceRow, priceRows, trendMark } from '../../services/infoharga.service';
import { HomeButton } from '../../ui/home-button.component';
import { prepareWait } from '../../platform/wait-indicator';

@Component({
  selector: 'app-info-harga',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonGrid, IonRow, IonCol, IonIcon, DatePipe, HomeButton],
  templateUrl: './info-harga.page.html',
  styleUrl: './info-harga.page.scss',
})
export class InfoHargaPage {
  readonly infohargaService = inject(InfohargaService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly errors = inject(ErrorHandler);
  private readonly browser = inject(ExternalBrowser);
  private readonly requests = new Set<Subscription>();

  /** The rows of the last reply, in the service's order. */
  readonly infohargas = signal<PriceRow[]>([]);
  /** When the screen last came into view. */
  readonly shownDate = signal(Date.now());
  readonly siteHost = hostName(this.infohargaService.site);
  readonly trendMark = trendMark;

  constructor() {
    addIcons({ arrowDown, arrowUp });
    inject(DestroyRef).onDestroy(() => this.requests.forEach((r) => r.unsubscribe()));
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const wait = prepareWait(this.loadingCtrl);
    this.shownDate.set(Date.now());
    // Replies replace the rows in the order they arrive.
    const request: Subscription = this.infohargaService.getDataHargaNasional().subscribe({
      next: (reply) => {
        const rows = priceRows(reply.body);
        if (rows === null) this.errors.handleError(new Error('food-price reply is not JSON'));
        else this.infohargas.set(rows);
      },
      error: (e) => this.errors.handleError(e),
      complete: () => this.requests.delete(request),
    });
    this.requests.add(request);
    await (await wait).present();
  }

  gotoSource(): void {
    this.browser.open(this.infohargaService.site);
  }
}
