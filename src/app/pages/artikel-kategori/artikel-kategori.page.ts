import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { NavService } from '../../shell/nav.service';
import { liveCategories } from '../../ui/forum-loading';

@Component({
  selector: 'app-artikel-kategori',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent],
  templateUrl: './artikel-kategori.page.html',
})
export class ArtikelKategoriPage {
  private readonly nav = inject(NavService);
  readonly categories = liveCategories('artikel');

  constructor() {
    addIcons({ home });
  }

  navigate(key: string): void {
    void this.nav.push('ArtikelListPage', { id: key });
  }
  tncArtikel(): void {
    void this.nav.push('TncArtikelDiskusiPage');
  }
  gotoHome(): void {
    void this.nav.push('BerandaPage');
  }
}
