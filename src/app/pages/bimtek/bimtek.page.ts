import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TAHUN_LIST } from '../../services/reports.service';
import { NavService } from '../../shell/nav.service';
import { ChoiceListScreen } from '../../ui/choice-list.component';
import { drillTo } from '../../ui/drill-down';

@Component({
  selector: 'app-bimtek',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListScreen],
  template: `<zev-choice-list [title]="title" [choices]="choices" [filtered]="false" (choose)="gotoTahun($event)" />`,
})
export class BimtekPage {
  private readonly nav = inject(NavService);
  readonly title = 'Penyuluhan';
  readonly choices = TAHUN_LIST;

  gotoTahun(tahun: string | undefined): void {
    drillTo(this.nav, 'BimtekTahunPage', { tahun });
  }
}
