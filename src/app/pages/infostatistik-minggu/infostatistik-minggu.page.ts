import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { KATEGORI_LIST } from '../../services/reports.service';
import { NavService } from '../../shell/nav.service';
import { ChoiceListScreen } from '../../ui/choice-list.component';
import { drillParams, drillTo } from '../../ui/drill-down';
import { letterCase } from '../../ui/letter-case';

@Component({
  selector: 'app-infostatistik-minggu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListScreen],
  template: `<zev-choice-list
    [title]="title"
    [choices]="choices"
    [filtered]="true"
    (choose)="gotoInfostatistik($event)"
  />`,
})
export class InfostatistikMingguPage {
  private readonly nav = inject(NavService);
  readonly params = drillParams('tahun', 'bulan');
  readonly title = 'BULAN ' + letterCase(this.params.bulan);
  readonly choices = KATEGORI_LIST;

  gotoInfostatistik(kategori: string | undefined): void {
    drillTo(this.nav, 'InfostatistikPage', { ...this.params, kategori });
  }
}
