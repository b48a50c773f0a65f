import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { BimtekReport, ReportsService } from '../../services/reports.service';
import { bimtekView, needsNotice } from '../../ui/report-views';
import { ReportsScreen } from '../../ui/reports-screen.component';
import { followWeek } from '../../ui/week-reports';
import { letterCase } from '../../ui/letter-case';

/** A partner's technical-guidance reports of one week. */
@Component({
  selector: 'app-penyuluhan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportsScreen],
  template: `<zev-reports-screen [title]="title" [reports]="views()" [showNotice]="notice()" />`,
})
export class PenyuluhanPage {
  private readonly reports = inject(ReportsService);
  readonly penyuluhans = signal<BimtekReport[]>([]);
  readonly params = followWeek(
    ['mitra', 'tahun', 'bulan', 'minggu'],
    (p) => this.reports.bimteks$(p.mitra, p.tahun, p.bulan, p.minggu),
    (list) => this.penyuluhans.set(list),
  );
  readonly title = letterCase(this.params.minggu);
  readonly views = computed(() => this.penyuluhans().map(bimtekView));
  readonly notice = computed(() => needsNotice(this.penyuluhans(), 'title'));
}
