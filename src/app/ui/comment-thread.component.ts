import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { Keyed } from '../services/record.types';
import { ForumService } from '../services/forum.service';
import { ForumComment, ForumKind, MAX_COMMENT_LENGTH } from '../services/forum.types';
import { commentTime, sevenDaysBack } from './forum-text';
import { DEFAULT_PROFILE_PICTURE } from './profile-picture';
import { Feedback } from './feedback';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The live comments of an article or a discussion, with the box and "Kirim" for a signed-in account. */
@Component({
  selector: 'zev-comment-thread',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonList, IonItem, IonAvatar, IonLabel, IonTextarea, IonButton, TranslatePipe],
  templateUrl: './comment-thread.component.html',
  styleUrl: './comment-thread.component.scss',
})
export class CommentThread implements OnInit {
  private readonly forum = inject(ForumService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  readonly kind = input.required<ForumKind>();
  readonly recordId = input.required<unknown>();
  /** The label key of the heading above the thread. */
  readonly heading = input.required<string>();

  readonly comments = signal<Keyed<ForumComment>[]>([]);
  /** Taken once when the screen opens; it moves only when the screen is opened again. */
  readonly boundary = sevenDaysBack();
  readonly canComment = this.forum.canComment;
  readonly picture = this.forum.picture;
  readonly defaultAvatar = DEFAULT_PROFILE_PICTURE;
  readonly maxLength = MAX_COMMENT_LENGTH;

  readonly form = new FormGroup({
    comment: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  private readonly text = toSignal(this.form.controls.comment.valueChanges, { initialValue: '' });
  readonly sending = signal(false);

  ngOnInit(): void {
    this.forum
      .comments$(this.kind(), this.recordId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => this.comments.set(list),
        error: (e) => this.errors.handleError(e),
      });
  }

  /** "Kirim" waits for a typed text only while the box is shown. */
  sendDisabled(): boolean {
    return this.sending() || (this.canComment() && this.text() === '');
  }

  timeOf(c: ForumComment): string {
    return commentTime(c.createdAt, this.boundary);
  }

  async onPostComment(): Promise<void> {
    if (this.sending()) return;
    const text = this.form.controls.comment.value;
    this.sending.set(true);
    try {
      await this.forum.addComment(this.kind(), this.recordId(), text);
      // Emptied only once the database has the comment, and only if nothing new was typed meanwhile.
      if (this.form.controls.comment.value === text) this.form.controls.comment.reset('');
    } catch (e) {
      await this.feedback.toast(messageOf(e), 3000, 'bottom');
    } finally {
      this.sending.set(false);
    }
  }
}
