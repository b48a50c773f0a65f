import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BULAN_LIST } from '../../services/reports.service';
import { NavService } from '../../shell/nav.service';
import { ChoiceListScreen } from '../../ui/choice-list.component';
import { drillParams, drillTo } from '../../ui/drill-down';

@Component({
  selector: 'app-infostatistik-bulan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListScreen],
  template: `<zev-choice-list [title]="title" [choices]="choices" [filtered]="true" (choose)="gotoMinggu($event)" />`,
})
export class InfostatistikBulanPage {
  private readonly nav = inject(NavService);
  readonly params = drillParams('tahun');
  readonly title = 'Tahun ' + (this.params.tahun ?? '');
  readonly choices = BULAN_LIST;

  gotoMinggu(bulan: string | undefined): void {
    drillTo(this.nav, 'InfostatistikMingguPage', { ...this.params, bulan });
  }
}
