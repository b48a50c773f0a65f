import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DEFAULT_COUNTRY, InfoCuacaProvider } from '../../services/info-cuaca.service';
import { NavService } from '../../shell/nav.service';
import { Feedback } from '../../ui/feedback';

@Component({
  selector: 'app-info-cuaca-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    ReactiveFormsModule,
  ],
  templateUrl: './info-cuaca-setting.page.html',
})
export class InfoCuacaSettingPage {
  private readonly weather = inject(InfoCuacaProvider);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);

  /** Nothing is required: the place is stored as typed. */
  readonly form = new FormGroup({
    city: new FormControl('', { nonNullable: true }),
    country: new FormControl(DEFAULT_COUNTRY, { nonNullable: true }),
  });

  ionViewWillEnter(): void {
    void this.prefill();
  }

  async prefill(): Promise<void> {
    const place = await this.weather.readPlace();
    this.form.setValue(place ?? { city: '', country: DEFAULT_COUNTRY });
  }

  async saveForm(): Promise<void> {
    const { city, country } = this.form.getRawValue();
    // The store keeps its operations in order, so the weather screen's next read sees this place.
    const saved = this.weather.savePlace({ city, country });
    await this.feedback.toast('Berhasil di ganti..', 3000, 'top');
    this.nav.back();
    await saved;
  }
}
