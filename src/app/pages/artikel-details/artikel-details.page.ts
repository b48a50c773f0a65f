import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bookmark } from 'ionicons/icons';
import { ImageViewer } from '../../platform/image-viewer.service';
import { ForumService } from '../../services/forum.service';
import { Article } from '../../services/forum.types';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';
import { CommentThread } from '../../ui/comment-thread.component';
import { articleByline } from '../../ui/forum-text';
import { HomeButton } from '../../ui/home-button.component';
import { OutsideLinks } from '../../ui/outside-links';

@Component({
  selector: 'app-artikel-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonIcon, IonContent, CommentThread, HomeButton, OutsideLinks],
  templateUrl: './artikel-details.page.html',
  styleUrl: '../../ui/forum-details.scss',
})
export class ArtikelDetailsPage {
  private readonly nav = inject(NavService);
  private readonly viewer = inject(ImageViewer);
  readonly id: unknown = this.nav.params()['id'];
  /** Null until the first delivery that holds the article. */
  readonly record = live(inject(ForumService).record$<Article>('artikel', this.id), null);
  readonly byline = computed(() => articleByline(this.record()));

  constructor() {
    addIcons({ bookmark });
  }

  openPicture(): void {
    const thumb = this.record()?.thumb;
    if (thumb) this.viewer.open(thumb, this.record()?.title ?? '');
  }
}
