import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { AddressService } from '../../services/address.service';
import { NavService } from '../../shell/nav.service';
import { validity } from '../../ui/account-screen';
import { HomeButton } from '../../ui/home-button.component';

/** Longest text the database takes for one field of an address (the street address gets more). */
export const MAX_FIELD = 200;
export const MAX_STREET = 1000;

export function buildAddressForm() {
  const text = (required: boolean, max = MAX_FIELD) =>
    new FormControl('', {
      nonNullable: true,
      validators: required ? [Validators.required, Validators.maxLength(max)] : [Validators.maxLength(max)],
    });
  return new FormGroup({
    name: text(true),
    mobileNo: text(false),
    area: text(false),
    city: text(true),
    provinsi: text(true),
    pincode: text(true),
    address: text(true, MAX_STREET),
  });
}

/** The form for one new delivery address. */
@Component({
  selector: 'app-address-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    TranslatePipe,
    HomeButton,
  ],
  templateUrl: './address-add.page.html',
  styleUrl: './address-add.page.scss',
})
export class AddressAddPage {
  private readonly addresses = inject(AddressService);
  private readonly nav = inject(NavService);
  private readonly errors = inject(ErrorHandler);

  readonly form = buildAddressForm();
  readonly valid = validity(this.form);
  /** The single-line fields in form order, with their labels. */
  readonly lines = [
    { key: 'name', label: 'Nama', numeric: false },
    { key: 'mobileNo', label: 'Telepon', numeric: true },
    { key: 'area', label: 'Kecamatan', numeric: false },
    { key: 'city', label: 'Kota', numeric: false },
    { key: 'provinsi', label: 'Provinsi', numeric: false },
    { key: 'pincode', label: 'Kode POS', numeric: true },
  ] as const;
  readonly MAX_FIELD = MAX_FIELD;
  readonly MAX_STREET = MAX_STREET;
  /** A save is running or has been made: further presses do nothing, so one press stores one address. */
  readonly saving = signal(false);

  constructor() {
    addIcons({ add });
  }

  async addAddress(): Promise<void> {
    if (this.saving() || this.form.invalid) return;
    this.saving.set(true);
    try {
      const key = await this.addresses.add(this.form.getRawValue());
      if (key === null) {
        this.saving.set(false);
        return;
      }
      this.nav.back();
    } catch (e) {
      // A refused write leaves the form open with its values.
      this.saving.set(false);
      this.errors.handleError(e);
    }
  }
}
