import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { book } from 'ionicons/icons';
import { Article } from '../../services/forum.types';
import { NavService } from '../../shell/nav.service';
import { categoryRecords } from '../../ui/forum-loading';
import { HomeButton } from '../../ui/home-button.component';

@Component({
  selector: 'app-artikel-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonCard, IonCardHeader, IonCardTitle, HomeButton],
  templateUrl: './artikel-list.page.html',
  styleUrl: '../../ui/forum-cards.scss',
})
export class ArtikelListPage {
  private readonly nav = inject(NavService);
  readonly records = categoryRecords<Article>('Artikels');

  constructor() {
    addIcons({ book });
  }

  navigate(key: string): void {
    void this.nav.push('ArtikelDetailsPage', { id: key });
  }
}
