import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TAHUN_LIST } from '../../services/reports.service';
import { NavService } from '../../shell/nav.service';
import { ChoiceListScreen } from '../../ui/choice-list.component';
import { drillTo } from '../../ui/drill-down';

@Component({
  selector: 'app-infostatistik-tahun',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListScreen],
  template: `<zev-choice-list [title]="title" [choices]="choices" [filtered]="false" (choose)="gotoBulan($event)" />`,
})
export class InfostatistikTahunPage {
  private readonly nav = inject(NavService);
  readonly title = 'Informasi Dan Statistik';
  readonly choices = TAHUN_LIST;

  gotoBulan(tahun: string | undefined): void {
    drillTo(this.nav, 'InfostatistikBulanPage', { tahun });
  }
}
