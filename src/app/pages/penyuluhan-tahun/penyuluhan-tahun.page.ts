import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TAHUN_LIST } from '../../services/reports.service';
import { NavService } from '../../shell/nav.service';
import { ChoiceListScreen } from '../../ui/choice-list.component';
import { drillParams, drillTo } from '../../ui/drill-down';

@Component({
  selector: 'app-penyuluhan-tahun',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListScreen],
  template: `<zev-choice-list [title]="title" [choices]="choices" [filtered]="false" (choose)="gotoBulan($event)" />`,
})
export class PenyuluhanTahunPage {
  private readonly nav = inject(NavService);
  readonly params = drillParams('mitra');
  readonly title = this.params.mitra ?? '';
  readonly choices = TAHUN_LIST;

  gotoBulan(tahun: string | undefined): void {
    drillTo(this.nav, 'PenyuluhanBulanPage', { ...this.params, tahun });
  }
}
