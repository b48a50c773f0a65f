import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CHAPTERS, TermsScreen, termsText } from '../../content/terms';
import { NavService } from '../../shell/nav.service';

/** The terms hub: one button per chapter, labelled with the chapter's title. */
@Component({
  selector: 'app-syarat-ketentuan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: './syarat-ketentuan.page.html',
})
export class SyaratKetentuanPage {
  private readonly nav = inject(NavService);
  readonly chapters = CHAPTERS.map((c) => ({ ...c, label: termsText(c.segment).title }));

  open(chapter: TermsScreen): void {
    void this.nav.push(chapter.page);
  }
}
