import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { book } from 'ionicons/icons';
import { Keyed } from '../services/record.types';
import { Article, Discussion } from '../services/forum.types';
import { HomeButton } from './home-button.component';
import { BACK_BUTTON_SHOWN } from './reports-screen.component';

/**
 * A whole list screen of articles or discussions: the title bar with back and home buttons, then one card per
 * record with its picture, title and "Selengkapnya..". Its host lays out as the page itself.
 */
@Component({
  selector: 'zev-forum-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    HomeButton,
  ],
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
        <zev-home-button />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (r of records(); track r.$key) {
        <ion-card class="record" [attr.data-key]="r.$key">
          <img class="thumb" [src]="r.thumb" alt="" />
          <ion-card-header
            ><ion-card-title>{{ r.title }}</ion-card-title></ion-card-header
          >
          <ion-button class="more" fill="clear" size="small" (click)="open.emit(r.$key)">
            <ion-icon slot="start" name="book"></ion-icon>Selengkapnya..
          </ion-button>
        </ion-card>
      }
    </ion-content>
  `,
  styles: [
    BACK_BUTTON_SHOWN,
    `
      .record .thumb {
        display: block;
        width: 100%;
        object-fit: cover;
      }
    `,
  ],
})
export class ForumCardsScreen {
  readonly heading = input('');
  readonly records = input<Keyed<Article | Discussion>[]>([]);
  readonly open = output<string>();

  constructor() {
    addIcons({ book });
  }
}
