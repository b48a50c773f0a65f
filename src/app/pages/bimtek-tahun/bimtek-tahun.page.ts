import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BULAN_LIST } from '../../services/reports.service';
import { NavService } from '../../shell/nav.service';
import { ChoiceListScreen } from '../../ui/choice-list.component';
import { drillParams, drillTo } from '../../ui/drill-down';

@Component({
  selector: 'app-bimtek-tahun',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListScreen],
  template: `<zev-choice-list [title]="title" [choices]="choices" [filtered]="true" (choose)="gotoBulan($event)" />`,
})
export class BimtekTahunPage {
  private readonly nav = inject(NavService);
  readonly params = drillParams('tahun');
  readonly title = 'Tahun ' + (this.params.tahun ?? '');
  readonly choices = BULAN_LIST;

  gotoBulan(bulan: string | undefined): void {
    drillTo(this.nav, 'BimtekBulanPage', { ...this.params, bulan });
  }
}
