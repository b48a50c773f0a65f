import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../../shell/nav.service';
import { liveCategories } from '../../ui/forum-loading';
import { HomeButton } from '../../ui/home-button.component';

@Component({
  selector: 'app-diskusi-kategori',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonFooter, HomeButton],
  templateUrl: './diskusi-kategori.page.html',
})
export class DiskusiKategoriPage {
  private readonly nav = inject(NavService);
  readonly categories = liveCategories('diskusi');

  navigate(key: string): void {
    void this.nav.push('DiskusiListPage', { id: key });
  }
  tncDiskusi(): void {
    void this.nav.push('TncArtikelDiskusiPage');
  }
  createDiskusi(): void {
    void this.nav.push('DiskusiCreatePage');
  }
}
