import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Subject, switchMap } from 'rxjs';
import { ExternalBrowser } from '../../platform/external-browser.service';
import {
  DEFAULT_PLACE,
  InfoCuacaProvider,
  WeatherPlace,
  WeatherReply,
  hostName,
  pressureMmHg,
} from '../../services/info-cuaca.service';
import { quietly } from '../../services/live';
import { NavService } from '../../shell/nav.service';
import { Feedback } from '../../ui/feedback';

@Component({
  selector: 'app-info-cuaca',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonFooter],
  templateUrl: './info-cuaca.page.html',
  styleUrl: './info-cuaca.page.scss',
})
export class InfoCuacaPage {
  readonly infoCuacaProvider = inject(InfoCuacaProvider);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);
  private readonly browser = inject(ExternalBrowser);

  /** The last reply received, kept while the screen stays on the stack. */
  readonly held = signal<WeatherReply | null>(null);
  readonly iconUrl = signal<string | null>(null);
  readonly pressure = computed(() => pressureMmHg(this.held()?.main?.pressure));
  readonly siteHost = hostName(this.infoCuacaProvider.site);
  private readonly places = new Subject<WeatherPlace>();

  constructor() {
    addIcons({ search });
    // Only the latest request's reply counts: an earlier one still on its way is dropped.
    this.places
      .pipe(
        switchMap((p) => quietly(this.errors, this.infoCuacaProvider.getWeather(p.country, p.city))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        this.held.set(reply);
        this.iconUrl.set(this.infoCuacaProvider.iconUrl(reply));
      });
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  /** Reads the place, shows the indicator for its full time and asks for the place's weather. */
  async load(): Promise<void> {
    const wait = this.feedback.prepareWait();
    const place = (await this.infoCuacaProvider.readPlace()) ?? DEFAULT_PLACE;
    await (await wait).present();
    this.places.next(place);
  }

  settingInfoCuaca(): void {
    void this.nav.push('InfoCuacaSettingPage');
  }

  gotoSource(): void {
    this.browser.open(this.infoCuacaProvider.site);
  }
}
