import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { NavService } from '../../shell/nav.service';
import { liveCategories } from '../../ui/forum-loading';

@Component({
  selector: 'app-diskusi-kategori',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonFooter],
  templateUrl: './diskusi-kategori.page.html',
})
export class DiskusiKategoriPage {
  private readonly nav = inject(NavService);
  readonly categories = liveCategories('diskusi');

  constructor() {
    addIcons({ home });
  }

  navigate(key: string): void {
    void this.nav.push('DiskusiListPage', { id: key });
  }
  tncDiskusi(): void {
    void this.nav.push('TncArtikelDiskusiPage');
  }
  createDiskusi(): void {
    void this.nav.push('DiskusiCreatePage');
  }
  gotoHome(): void {
    void this.nav.push('BerandaPage');
  }
}
