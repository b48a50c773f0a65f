import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { PenyuluhanReport, ReportsService } from '../../services/reports.service';
import { needsNotice, penyuluhanView } from '../../ui/report-views';
import { ReportsScreen } from '../../ui/reports-screen.component';
import { followWeek } from '../../ui/week-reports';

/** The public extension reports of one week. */
@Component({
  selector: 'app-bimtek-minggu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportsScreen],
  template: `<zev-reports-screen [title]="title" [reports]="views()" [showNotice]="notice()" />`,
})
export class BimtekMingguPage {
  private readonly reports = inject(ReportsService);
  readonly bimteks = signal<PenyuluhanReport[]>([]);
  readonly params = followWeek(
    ['tahun', 'bulan', 'minggu'],
    (p) => this.reports.penyuluhans$(p.tahun, p.bulan, p.minggu),
    (list) => this.bimteks.set(list),
  );
  readonly title = 'Minggu ' + (this.params.minggu ?? '');
  readonly views = computed(() => this.bimteks().map(penyuluhanView));
  readonly notice = computed(() => needsNotice(this.bimteks(), 'location'));
}
