import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, caretDown, globe, home, locate, mail } from 'ionicons/icons';
import { CallService } from '../../platform/call.service';
import { ExternalBrowser } from '../../platform/external-browser.service';
import { MailComposer } from '../../platform/mail.service';
import { ZevSlide, ZevSlides } from '../../platform/slides';
import { CompanyService } from '../../services/company.service';
import { NavService } from '../../shell/nav.service';

interface ContactRow {
  icon: string;
  label: string;
  detail: string;
  tap: () => void;
}

@Component({
  selector: 'app-about-us',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    ZevSlides,
    ZevSlide,
  ],
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
})
export class AboutUsPage {
  private readonly nav = inject(NavService);
  private readonly caller = inject(CallService);
  private readonly mail = inject(MailComposer);
  private readonly browser = inject(ExternalBrowser);
  readonly company = inject(CompanyService).facts;

  readonly rows: ContactRow[] = [
    { icon: 'call', label: 'Kantor:', detail: this.company.officePhone, tap: () => this.callUs() },
    { icon: 'call', label: 'HP:', detail: this.company.mobilePhone, tap: () => this.callUs() },
    { icon: 'mail', label: 'Email', detail: this.company.infoEmail, tap: () => this.contact() },
    { icon: 'locate', label: 'Lokasi', detail: this.company.buildingName, tap: () => this.gotogoogleMap() },
    { icon: 'globe', label: 'Web', detail: this.company.siteDomain, tap: () => this.gotoSource() },
  ];

  constructor() {
    addIcons({ home, call, mail, locate, globe, 'caret-down': caretDown });
  }

  /** Both call rows dial the one contact number, whatever number their detail line shows. */
  callUs(): void {
    this.caller.call(this.company.contactNo);
  }

  contact(): void {
    this.mail.compose({ to: this.company.infoEmail });
  }

  gotogoogleMap(): void {
    void this.nav.push('LocationPage');
  }

  gotoSource(): void {
    this.browser.open(this.company.url);
  }

  gotoPangan(): void {
    void this.nav.push('BerandaPanganPage');
  }

  gotoEnergi(): void {
    void this.nav.push('BerandaEnergiPage');
  }

  gotoHome(): void {
    void this.nav.push('BerandaPage');
  }
}
