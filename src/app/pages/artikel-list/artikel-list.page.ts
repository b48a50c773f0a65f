import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Article } from '../../services/forum.types';
import { NavService } from '../../shell/nav.service';
import { ForumCardsScreen } from '../../ui/forum-cards.component';
import { categoryRecords } from '../../ui/forum-loading';

@Component({
  selector: 'app-artikel-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ForumCardsScreen],
  template: `<zev-forum-cards heading="Daftar Artikel" [records]="records()" (open)="navigate($event)" />`,
})
export class ArtikelListPage {
  private readonly nav = inject(NavService);
  readonly records = categoryRecords<Article>('artikel');

  navigate(key: string): void {
    void this.nav.push('ArtikelDetailsPage', { id: key });
  }
}
