import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bookmark } from 'ionicons/icons';
import { ImageViewer } from '../platform/image-viewer.service';
import { Article, Discussion, ForumKind } from '../services/forum.types';
import { CommentThread } from './comment-thread.component';
import { articleByline, discussionByline } from './forum-text';
import { HomeButton } from './home-button.component';
import { OutsideLinks } from './outside-links';
import { BACK_BUTTON_SHOWN } from './reports-screen.component';

/** What the two kinds of record screen say differently. */
const SCREENS: Record<ForumKind, { title: string; commentsHeading: string }> = {
  artikel: { title: 'Detail Artikel', commentsHeading: 'Comments' },
  diskusi: { title: 'Detail Diskusi', commentsHeading: 'Komentar' },
};

/**
 * A whole details screen of an article or a discussion: its picture (opened large on a tap), its title, byline and
 * text, then its comment thread. An article's text is staff markup, sanitised, with a bookmark after its title; a
 * discussion's was typed by a user and shows as plain text. Its host lays out as the page itself.
 */
@Component({
  selector: 'zev-forum-record',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonContent,
    CommentThread,
    HomeButton,
    OutsideLinks,
  ],
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ texts().title }}</ion-title>
        <zev-home-button />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (record()?.thumb) {
        <img class="picture" [src]="record()?.thumb" alt="" (click)="openPicture()" />
      }
      <div class="ion-padding">
        @if (kind() === 'artikel') {
          <h2 class="heading">{{ record()?.title }} <ion-icon name="bookmark"></ion-icon></h2>
        } @else {
          <h2 class="heading">{{ record()?.title }}</h2>
        }
        @if (byline(); as b) {
          <p class="byline">{{ b }}</p>
        }
        @if (kind() === 'artikel') {
          <div class="body" zevOutsideLinks [innerHTML]="record()?.shortDescription ?? ''"></div>
        } @else {
          <!-- typed by a user in a plain text area: shown as text, its line breaks kept -->
          <div class="body text">{{ record()?.shortDescription }}</div>
        }
      </div>
      <zev-comment-thread [kind]="kind()" [recordId]="recordId()" [heading]="texts().commentsHeading" />
    </ion-content>
  `,
  styles: [
    BACK_BUTTON_SHOWN,
    `
      .picture {
        display: block;
        width: 100%;
        cursor: zoom-in;
      }
      .byline {
        color: var(--ion-color-medium);
        margin-top: 0;
      }
      .body.text {
        white-space: pre-wrap;
        overflow-wrap: anywhere;
      }
    `,
  ],
})
export class ForumRecordScreen {
  private readonly viewer = inject(ImageViewer);
  readonly kind = input.required<ForumKind>();
  readonly recordId = input<unknown>();
  /** Null until the first delivery that holds the record. */
  readonly record = input<Article | Discussion | null>(null);
  protected readonly texts = computed(() => SCREENS[this.kind()]);
  /** No discussion byline before the discussion has arrived. */
  protected readonly byline = computed(() => {
    const r = this.record();
    if (this.kind() === 'artikel') return articleByline(r);
    return r ? discussionByline(r) : null;
  });

  constructor() {
    addIcons({ bookmark });
  }

  protected openPicture(): void {
    const thumb = this.record()?.thumb;
    if (thumb) this.viewer.open(thumb, this.record()?.title ?? '');
  }
}
