import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { book } from 'ionicons/icons';
import { Discussion } from '../../services/forum.types';
import { NavService } from '../../shell/nav.service';
import { categoryRecords } from '../../ui/forum-loading';
import { HomeButton } from '../../ui/home-button.component';

@Component({
  selector: 'app-diskusi-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonCard, IonCardHeader, IonCardTitle, HomeButton],
  templateUrl: './diskusi-list.page.html',
  styleUrl: '../../ui/forum-cards.scss',
})
export class DiskusiListPage {
  private readonly nav = inject(NavService);
  readonly records = categoryRecords<Discussion>('Diskusis');

  constructor() {
    addIcons({ book });
  }

  navigate(key: string): void {
    void this.nav.push('DiskusiDetailPage', { id: key });
  }
}
