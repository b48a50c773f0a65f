import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, switchMap } from 'rxjs';
import { quietly } from '../../services/live';
import { ReportsService, StatisticsReport } from '../../services/reports.service';
import { drillParams } from '../../ui/drill-down';
import { letterCase } from '../../ui/letter-case';
import { needsNotice, statisticsView } from '../../ui/report-views';
import { ReportsScreen } from '../../ui/reports-screen.component';
import { Feedback } from '../../ui/feedback';

/** The statistics reports of a year, month and category; the query restarts each time the screen comes into view. */
@Component({
  selector: 'app-infostatistik',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportsScreen],
  template: `<zev-reports-screen
    [title]="title"
    [reports]="views()"
    [showNotice]="notice()"
    notice="data belum tersedia!"
  />`,
})
export class InfostatistikPage {
  private readonly reports = inject(ReportsService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);
  readonly params = drillParams('tahun', 'bulan', 'kategori');
  readonly title = letterCase(this.params.kategori);
  readonly infostatistiks = signal<StatisticsReport[]>([]);
  readonly views = computed(() => this.infostatistiks().map(statisticsView));
  readonly notice = computed(() => needsNotice(this.infostatistiks(), 'title'));
  private readonly entered = new Subject<void>();

  constructor() {
    const { tahun, bulan, kategori } = this.params;
    // Each coming into view starts the query again; the one before it ends.
    this.entered
      .pipe(
        switchMap(() => quietly(this.errors, this.reports.statistics$(tahun, bulan, kategori))),
        takeUntilDestroyed(),
      )
      .subscribe((list) => this.infostatistiks.set(list));
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  /** Shows the indicator for its full time; one live query at a time. */
  async load(): Promise<void> {
    const wait = this.feedback.prepareWait();
    this.entered.next();
    await (await wait).present();
  }
}
