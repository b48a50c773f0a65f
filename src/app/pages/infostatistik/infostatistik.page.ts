import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ReportsService, StatisticsReport } from '../../services/reports.service';
import { drillParams } from '../../ui/drill-down';
import { letterCase } from '../../ui/letter-case';
import { needsNotice, statisticsView } from '../../ui/report-views';
import { ReportsScreen } from '../../ui/reports-screen.component';
import { prepareWait } from '../../platform/wait-indicator';

/** The statistics reports of a year, month and category; the query restarts each time the screen comes into view. */
@Component({
  selector: 'app-infostatistik',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportsScreen],
  template: `<zev-reports-screen [title]="title" [reports]="views()" [showNotice]="notice()" notice="data belum tersedia!" />`,
})
export class InfostatistikPage {
  private readonly reports = inject(ReportsService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly errors = inject(ErrorHandler);
  readonly params = drillParams('tahun', 'bulan', 'kategori');
  readonly title = letterCase(this.params.kategori);
  readonly infostatistiks = signal<StatisticsReport[]>([]);
  readonly views = computed(() => this.infostatistiks().map(statisticsView));
  readonly notice = computed(() => needsNotice(this.infostatistiks(), 'title'));
  private query: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.query?.unsubscribe());
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  /** Shows the indicator for its full time; one live query at a time. */
  async load(): Promise<void> {
    const wait = prepareWait(this.loadingCtrl);
    const { tahun, bulan, kategori } = this.params;
    this.query?.unsubscribe();
    this.query = this.reports.statistics$(tahun, bulan, kategori).subscribe({
      next: (list) => this.infostatistiks.set(list),
      error: (e) => this.errors.handleError(e),
    });
    await (await wait).present();
  }
}
