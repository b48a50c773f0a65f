import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import { BimtekPartner, ReportsService } from '../../services/reports.service';
import { NavService } from '../../shell/nav.service';
import { ChoiceListScreen } from '../../ui/choice-list.component';
import { drillParams, drillTo } from '../../ui/drill-down';
import { loadBehindIndicator } from '../../ui/list-loading';
import { Feedback } from '../../ui/feedback';

@Component({
  selector: 'app-penyuluhan-mitra',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListScreen],
  template: `<zev-choice-list title="Mitra Bimtek" look="row" [choices]="choices()" (choose)="gotoTahun($event)" />`,
})
export class PenyuluhanMitraPage {
  private readonly nav = inject(NavService);
  readonly params = drillParams('mitra');
  readonly mitras = signal<BimtekPartner[]>([]);
  readonly choices = computed(() => this.mitras().map((m) => m.namamitra));

  constructor() {
    // Without a code there is nothing to ask for: the list stays empty.
    const code = this.params.mitra;
    if (code === undefined) return;
    void loadBehindIndicator(
      inject(Feedback),
      inject(ErrorHandler),
      inject(DestroyRef),
      inject(ReportsService).partners$(code),
      (list) => this.mitras.set(list),
    );
  }

  /** From here on `mitra` is the partner's name: the report key holds the name, not the code. */
  gotoTahun(mitra: string | undefined): void {
    drillTo(this.nav, 'PenyuluhanTahunPage', { mitra });
  }
}
