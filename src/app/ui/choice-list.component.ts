import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HomeButton } from './home-button.component';
import { LetterCasePipe } from './letter-case';
import { BACK_BUTTON_SHOWN } from './reports-screen.component';

/**
 * A whole drill-down choice screen: the title bar with back and home buttons, then one tappable card (fixed
 * lists) or list row (database lists) per choice. Its host lays out as the page itself.
 */
@Component({
  selector: 'zev-choice-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonLabel,
    HomeButton,
    LetterCasePipe,
  ],
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <zev-home-button />
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (look() === 'row') {
        <ion-list class="choices">
          @for (c of choices(); track $index) {
            <ion-item button class="choice" (click)="choose.emit(c)">
              <ion-label>{{ filtered() ? (c | letterCase) : c }}</ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <div class="choices">
          @for (c of choices(); track $index) {
            <ion-card button class="choice" (click)="choose.emit(c)">
              <ion-card-header>
                <ion-card-title>{{ filtered() ? (c | letterCase) : c }}</ion-card-title>
              </ion-card-header>
            </ion-card>
          }
        </div>
      }
    </ion-content>
  `,
  styles: BACK_BUTTON_SHOWN,
})
export class ChoiceListScreen {
  readonly title = input('');
  readonly choices = input<readonly (string | undefined)[]>([]);
  /** shown through the drill-downs' letter-case filter */
  readonly filtered = input(false);
  readonly look = input<'card' | 'row'>('card');
  readonly choose = output<string | undefined>();
}
