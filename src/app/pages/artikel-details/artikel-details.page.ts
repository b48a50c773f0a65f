import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ForumService } from '../../services/forum.service';
import { Article } from '../../services/forum.types';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';
import { ForumRecordScreen } from '../../ui/forum-record.component';

@Component({
  selector: 'app-artikel-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ForumRecordScreen],
  template: `<zev-forum-record kind="artikel" [recordId]="id" [record]="record()" />`,
})
export class ArtikelDetailsPage {
  readonly id: unknown = inject(NavService).params()['id'];
  /** Null until the first delivery that holds the article. */
  readonly record = live(inject(ForumService).record$<Article>('artikel', this.id), null);
}
