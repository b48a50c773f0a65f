import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ImageViewer } from '../../platform/image-viewer.service';
import { ForumService } from '../../services/forum.service';
import { Discussion } from '../../services/forum.types';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';
import { CommentThread } from '../../ui/comment-thread.component';
import { discussionByline } from '../../ui/forum-text';
import { HomeButton } from '../../ui/home-button.component';

@Component({
  selector: 'app-diskusi-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, CommentThread, HomeButton],
  templateUrl: './diskusi-details.page.html',
  styleUrl: '../../ui/forum-details.scss',
})
export class DiskusiDetailPage {
  private readonly nav = inject(NavService);
  private readonly viewer = inject(ImageViewer);
  readonly id: unknown = this.nav.params()['id'];
  /** Null until the first delivery that holds the discussion. */
  readonly record = live(inject(ForumService).record$<Discussion>('diskusi', this.id), null);
  /** No byline before the discussion has arrived. */
  readonly byline = computed(() => (this.record() ? discussionByline(this.record()) : null));

  openPicture(): void {
    const thumb = this.record()?.thumb;
    if (thumb) this.viewer.open(thumb, this.record()?.title ?? '');
  }
}
