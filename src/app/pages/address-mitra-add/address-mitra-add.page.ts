import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { FilePicker, PickedImage } from '../../platform/file-picker.service';
import { LandService, PARCEL_FIELDS, ParcelField } from '../../services/land.service';
import { UploadRefused, checkUpload } from '../../services/upload.service';
import { NavService } from '../../shell/nav.service';
import { DEFAULT_PHOTO } from '../../ui/profile-picture';
import { validity } from '../../ui/account-screen';
import { HomeButton } from '../../ui/home-button.component';
import { Feedback } from '../../ui/feedback';

export const NO_PHOTO = 'Silahkan pilih foto lahan terlebih dahulu.';
export const SAVE_FAILED = 'Lokasi lahan gagal disimpan. Silahkan coba lagi.';
export const MAX_PARCEL_FIELD = 200;

/** The form's placeholders; those marked pass through the translation table. */
const PLACEHOLDERS: Record<ParcelField, { text: string; translated: boolean }> = {
  lokasilahan: { text: 'Lokasi Lahan', translated: true },
  koordinatLahan: { text: 'Koordinat Lahan', translated: false },
  luaslahan: { text: 'Luas Lahan', translated: true },
  dusun: { text: 'Dusun', translated: false },
  desa: { text: 'Desa', translated: false },
  kecamatan: { text: 'Kecamatan', translated: false },
  kabupaten: { text: 'Kabupaten / kota', translated: false },
  provinsi: { text: 'Provinsi', translated: false },
};

export function buildParcelForm() {
  const controls = Object.fromEntries(
    PARCEL_FIELDS.map((f) => [
      f,
      new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.maxLength(MAX_PARCEL_FIELD)],
      }),
    ]),
  ) as Record<ParcelField, FormControl<string>>;
  return new FormGroup(controls);
}

/** The form for one new land parcel with its photo. */
@Component({
  selector: 'app-address-mitra-add',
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
    TranslatePipe,
    HomeButton,
  ],
  templateUrl: './address-mitra-add.page.html',
  styleUrl: './address-mitra-add.page.scss',
})
export class AddressMitraAddPage {
  private readonly land = inject(LandService);
  private readonly nav = inject(NavService);
  private readonly picker = inject(FilePicker);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);

  readonly form = buildParcelForm();
  readonly valid = validity(this.form);
  readonly fields = PARCEL_FIELDS.map((key) => ({ key, ...PLACEHOLDERS[key] }));
  readonly MAX_PARCEL_FIELD = MAX_PARCEL_FIELD;
  /** The preview: the picked photo, or the default picture. */
  readonly url = signal(DEFAULT_PHOTO);
  /** The photo the save uploads. */
  private photo: File | null = null;
  /** A save is running or has been made: further presses do nothing, so one press stores one parcel. */
  readonly saving = signal(false);

  constructor() {
    addIcons({ add });
    inject(DestroyRef).onDestroy(() => this.picker.release(this.url()));
  }

  /** Picks the parcel's photo; a cancelled pick keeps the one shown, a file that is no picture is refused. */
  async readUrl(): Promise<void> {
    let picked: PickedImage | null = null;
    try {
      picked = await this.picker.pickImage();
      if (picked) checkUpload(picked.file);
    } catch (e) {
      if (picked) this.picker.release(picked.previewUrl);
      await this.notice(e instanceof Error ? e.message : String(e));
      return;
    }
    if (!picked) return;
    this.picker.release(this.url());
    this.photo = picked.file;
    this.url.set(picked.previewUrl);
  }

  async addAddress(): Promise<void> {
    if (this.saving() || this.form.invalid) return;
    if (!this.photo) {
      await this.notice(NO_PHOTO);
      return;
    }
    this.saving.set(true);
    try {
      const key = await this.land.add(this.form.getRawValue(), this.photo);
      if (key === null) {
        this.saving.set(false);
        return;
      }
      this.nav.back();
    } catch (e) {
      // The form stays open with its values, so the user can try again.
      this.saving.set(false);
      if (!(e instanceof UploadRefused)) this.errors.handleError(e);
      await this.notice(e instanceof UploadRefused ? e.message : SAVE_FAILED);
    }
  }

  private notice(message: string): Promise<void> {
    return this.feedback.alert({ header: 'Pemberitahuan !', message }, 'OK');
  }
}
