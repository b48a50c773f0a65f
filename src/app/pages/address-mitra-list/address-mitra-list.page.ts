import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle } from 'ionicons/icons';
import { Keyed } from '../../services/record.types';
import { LandParcel, LandService } from '../../services/land.service';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';
import { Feedback } from '../../ui/feedback';

export const PARCEL_REMOVED = 'Alamat Lahan berhasil dihapus.';

/** The list lines of a parcel, in order; the area's unit is drawn by the template. */
export const PARCEL_LINES = [
  { key: 'lokasilahan', label: 'Lokasi Lahan: ' },
  { key: 'koordinatLahan', label: 'Koordinat Lahan: ' },
  { key: 'luaslahan', label: 'Luas Lahan: ', area: true },
  { key: 'dusun', label: 'Dusun: ' },
  { key: 'desa', label: 'Desa: ' },
  { key: 'kecamatan', label: 'Kecamatan: ' },
  { key: 'kabupaten', label: 'Kabupaten: ' },
  { key: 'provinsi', label: 'Provinsi: ' },
] as const;

/** A Mitra's land parcels with their photos. */
@Component({
  selector: 'app-address-mitra-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
  ],
  templateUrl: './address-mitra-list.page.html',
  styleUrl: './address-mitra-list.page.scss',
})
export class AddressMitraListPage {
  private readonly land = inject(LandService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);

  readonly lines = PARCEL_LINES;
  readonly addressListLahan = live(this.land.parcels$(), []);

  constructor() {
    addIcons({ addCircle, closeCircle });
  }

  gotoAddAddress(): void {
    void this.nav.push('AddressMitraAddPage');
  }

  async removeAddressLahan(parcel: Keyed<LandParcel>): Promise<void> {
    try {
      if (await this.land.remove(parcel)) await this.feedback.toast(PARCEL_REMOVED);
    } catch (e) {
      this.errors.handleError(e);
    }
  }
}
