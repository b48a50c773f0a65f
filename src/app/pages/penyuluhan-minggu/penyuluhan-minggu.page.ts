import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MINGGU_LIST } from '../../services/reports.service';
import { NavService } from '../../shell/nav.service';
import { ChoiceListScreen } from '../../ui/choice-list.component';
import { drillParams, drillTo } from '../../ui/drill-down';
import { letterCase } from '../../ui/letter-case';

@Component({
  selector: 'app-penyuluhan-minggu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListScreen],
  template: `<zev-choice-list
    [title]="title"
    [choices]="choices"
    [filtered]="true"
    (choose)="gotoPenyuluhan($event)"
  />`,
})
export class PenyuluhanMingguPage {
  private readonly nav = inject(NavService);
  readonly params = drillParams('mitra', 'tahun', 'bulan');
  readonly title = 'BULAN ' + letterCase(this.params.bulan);
  readonly choices = MINGGU_LIST;

  gotoPenyuluhan(minggu: string | undefined): void {
    drillTo(this.nav, 'PenyuluhanPage', { ...this.params, minggu });
  }
}
