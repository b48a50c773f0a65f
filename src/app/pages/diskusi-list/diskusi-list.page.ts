import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Discussion } from '../../services/forum.types';
import { NavService } from '../../shell/nav.service';
import { ForumCardsScreen } from '../../ui/forum-cards.component';
import { categoryRecords } from '../../ui/forum-loading';

@Component({
  selector: 'app-diskusi-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ForumCardsScreen],
  template: `<zev-forum-cards heading="Pertanyaan Dan Diskusi" [records]="records()" (open)="navigate($event)" />`,
})
export class DiskusiListPage {
  private readonly nav = inject(NavService);
  readonly records = categoryRecords<Discussion>('diskusi');

  navigate(key: string): void {
    void this.nav.push('DiskusiDetailPage', { id: key });
  }
}
