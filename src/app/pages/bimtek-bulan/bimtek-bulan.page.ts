import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MINGGU_LIST } from '../../services/reports.service';
import { NavService } from '../../shell/nav.service';
import { ChoiceListScreen } from '../../ui/choice-list.component';
import { drillParams, drillTo } from '../../ui/drill-down';

@Component({
  selector: 'app-bimtek-bulan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListScreen],
  template: `<zev-choice-list [title]="title" [choices]="choices" [filtered]="true" (choose)="gotoMinggu($event)" />`,
})
export class BimtekBulanPage {
  private readonly nav = inject(NavService);
  readonly params = drillParams('tahun', 'bulan');
  readonly title = 'Bulan ' + (this.params.bulan ?? '');
  readonly choices = MINGGU_LIST;

  gotoMinggu(minggu: string | undefined): void {
    drillTo(this.nav, 'BimtekMingguPage', { ...this.params, minggu });
  }
}
