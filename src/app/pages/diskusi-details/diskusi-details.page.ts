import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { ImageViewer } from '../../platform/image-viewer.service';
import { ForumService } from '../../services/forum.service';
import { Discussion } from '../../services/forum.types';
import { NavService } from '../../shell/nav.service';
import { CommentThread } from '../../ui/comment-thread.component';
import { discussionByline } from '../../ui/forum-text';

@Component({
  selector: 'app-diskusi-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, CommentThread],
  templateUrl: './diskusi-details.page.html',
  styleUrl: '../../ui/forum-details.scss',
})
export class DiskusiDetailPage {
  private readonly nav = inject(NavService);
  private readonly viewer = inject(ImageViewer);
  readonly id: unknown = this.nav.params()['id'];
  /** Null until the first delivery that holds the discussion. */
  readonly record = toSignal(inject(ForumService).record$<Discussion>('Diskusis', this.id), { initialValue: null });
  /** No byline before the discussion has arrived. */
  readonly byline = computed(() => (this.record() ? discussionByline(this.record()) : null));

  constructor() {
    addIcons({ home });
  }

  openPicture(): void {
    const thumb = this.record()?.thumb;
    if (thumb) this.viewer.open(thumb, this.record()?.title ?? '');
  }
  gotoHome(): void {
    void this.nav.push('BerandaPage');
  }
}
