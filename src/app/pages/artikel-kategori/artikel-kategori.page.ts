import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService } from '../../shell/nav.service';
import { liveCategories } from '../../ui/forum-loading';
import { HomeButton } from '../../ui/home-button.component';

@Component({
  selector: 'app-artikel-kategori',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, HomeButton],
  templateUrl: './artikel-kategori.page.html',
})
export class ArtikelKategoriPage {
  private readonly nav = inject(NavService);
  readonly categories = liveCategories('artikel');

  navigate(key: string): void {
    void this.nav.push('ArtikelListPage', { id: key });
  }
  tncArtikel(): void {
    void this.nav.push('TncArtikelDiskusiPage');
  }
}
