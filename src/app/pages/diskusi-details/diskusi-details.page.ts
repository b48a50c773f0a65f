import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ForumService } from '../../services/forum.service';
import { Discussion } from '../../services/forum.types';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';
import { ForumRecordScreen } from '../../ui/forum-record.component';

@Component({
  selector: 'app-diskusi-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ForumRecordScreen],
  template: `<zev-forum-record kind="diskusi" [recordId]="id" [record]="record()" />`,
})
export class DiskusiDetailPage {
  readonly id: unknown = inject(NavService).params()['id'];
  /** Null until the first delivery that holds the discussion. */
  readonly record = live(inject(ForumService).record$<Discussion>('diskusi', this.id), null);
}
