import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import { BimtekCode, ReportsService } from '../../services/reports.service';
import { NavService } from '../../shell/nav.service';
import { ChoiceListScreen } from '../../ui/choice-list.component';
import { drillTo } from '../../ui/drill-down';
import { loadBehindIndicator } from '../../ui/list-loading';
import { Feedback } from '../../ui/feedback';

@Component({
  selector: 'app-penyuluhan-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListScreen],
  template: `<zev-choice-list
    title="Kode Bimtek"
    look="row"
    [choices]="choices()"
    (choose)="gotoDaftarMitra($event)"
  />`,
})
export class PenyuluhanCodePage {
  private readonly nav = inject(NavService);
  readonly penyuluhanCodes = signal<BimtekCode[]>([]);
  readonly choices = computed(() => this.penyuluhanCodes().map((c) => c.codemitra));

  constructor() {
    void loadBehindIndicator(
      inject(Feedback),
      inject(ErrorHandler),
      inject(DestroyRef),
      inject(ReportsService).codes$(),
      (list) => this.penyuluhanCodes.set(list),
    );
  }

  gotoDaftarMitra(mitra: string | undefined): void {
    drillTo(this.nav, 'PenyuluhanMitraPage', { mitra });
  }
}
