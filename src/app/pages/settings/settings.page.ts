import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUpload, eye } from 'ionicons/icons';
import { FilePicker } from '../../platform/file-picker.service';
import { EventsService } from '../../services/events.service';
import { SessionService, UserProfile } from '../../services/session.service';
import { ProfileService } from '../../services/profile.service';
import { checkUpload } from '../../services/upload.service';
import { NavService } from '../../shell/nav.service';
import { errorText } from '../../services/error-texts';
import { validity } from '../../ui/account-screen';
import { accountRows, flagOf, sectionsFor } from './profile-view';
import { DEFAULT_PHOTO, DEFAULT_PROFILE_PICTURE } from '../../ui/profile-picture';
import { HomeButton } from '../../ui/home-button.component';
import { Feedback, LOADING_TEXT } from '../../ui/feedback';

export const UPGRADE_TITLE = 'Apa anda yakin ingin bergabung sebagai mitra kami ?';
export const UPGRADE_MESSAGE =
  'Jika anda setuju sebagai mitra, maka akun anda otomatis logout dan anda bisa login kembali.';
export const UPGRADE_TOAST = 'Akun anda akan logout dan silahkan masuk kembali';

/** The record fields the form edits and the save writes (besides `image`). */
const TEXT_FIELDS = [
  'name',
  'email',
  'mobileNo',
  'gender',
  'profesi',
  'rumah',
  'kecamatan',
  'kota',
  'provinsi',
  'kodePos',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

const textValue = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function buildProfileForm() {
  const req = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });
  return new FormGroup({
    name: req(),
    email: req(),
    mobileNo: req(),
    rumah: req(),
    kecamatan: req(),
    kota: req(),
    provinsi: req(),
    kodePos: req(),
    gender: new FormControl('', { nonNullable: true }),
    profesi: req(),
  } satisfies Record<TextField, FormControl<string>>);
}

@Component({
  selector: 'app-settings',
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
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonToggle,
    ReactiveFormsModule,
    TranslatePipe,
    HomeButton,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly profile = inject(ProfileService);
  private readonly nav = inject(NavService);
  private readonly session = inject(SessionService);
  private readonly events = inject(EventsService);
  private readonly picker = inject(FilePicker);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);

  /** The record as last read. */
  readonly user = signal<UserProfile>({});
  readonly form = buildProfileForm();
  readonly formValid = validity(this.form);
  /** The name as typed, under the picture. */
  readonly typedName = toSignal(this.form.controls.name.valueChanges, { initialValue: '' });
  /** The switch shows the stored flag; it is never saved. */
  readonly notification = new FormControl(false, { nonNullable: true });
  readonly showNotification = computed(() => flagOf(this.user().notification) !== null);

  readonly image = signal('');
  readonly url = computed(() => this.image() || DEFAULT_PROFILE_PICTURE);
  readonly fotoRumah = signal('');
  private readonly preview = signal<string | null>(null);
  readonly urlRumah = computed(() => this.preview() ?? (this.fotoRumah() || DEFAULT_PHOTO));
  /** The house photo picked and not yet uploaded. */
  fileRumah: File | null = null;
  private readonly saves = this.profile.profileSaves();

  /** The Mitra shortcut rows, each pushing its screen without parameters. */
  readonly shortcuts = [
    { label: 'Lokasi Lahan', open: () => this.gotoAddAlamat() },
    { label: 'Informasi Keuangan', open: () => this.gotoPembiayaan() },
    { label: 'Syarat Dan Ketentuan', open: () => this.sdkProfil() },
  ];
  /** The address rows below "Alamat Rumah:", which differ only in their texts. */
  readonly addressRows = [
    { key: 'kecamatan', label: 'Kecamatan', placeholder: 'Kecamatan' },
    { key: 'kota', label: 'Kota', placeholder: 'Kota' },
    { key: 'provinsi', label: 'Provinsi', placeholder: 'Provinsi' },
    { key: 'kodePos', label: 'Kode POS', placeholder: 'Kode Pos' },
  ] as const;

  constructor() {
    addIcons({ cloudUpload, eye });
    // The session's record; null while signed out or before it arrives, which leaves the form as it is.
    this.session.profile$.pipe(takeUntilDestroyed()).subscribe((r) => {
      if (r) this.applyRecord(r);
    });
    inject(DestroyRef).onDestroy(() => this.picker.release(this.preview()));
  }

  /** A new value of the record refreshes the fields the user has not edited since the last save. */
  private applyRecord(record: UserProfile | null): void {
    const r = record ?? {};
    this.user.set(r);
    for (const key of TEXT_FIELDS) {
      const control = this.form.controls[key];
      if (!control.dirty) control.reset(textValue(r[key]));
    }
    if (!this.notification.dirty) this.notification.reset(flagOf(r.notification) === 1);
    this.image.set(textValue(r.image));
    this.fotoRumah.set(textValue(r.fotoRumah));
  }

  kind() {
    return this.session.kind();
  }
  isMitra(): boolean {
    return this.kind() === 'Mitra';
  }
  isUser(): boolean {
    return this.kind() === 'User';
  }
  isAdmin(): boolean {
    return this.kind() === 'Admin';
  }
  accountRows(): string[] {
    return accountRows(this.kind(), this.user());
  }
  sections() {
    return sectionsFor(this.kind());
  }

  /** Profile photo: stored as soon as it is picked. */
  async readUrl(): Promise<void> {
    const picked = await this.pick();
    if (!picked) return;
    this.picker.release(picked.previewUrl);
    const loading = await this.feedback.showWait(LOADING_TEXT);
    try {
      this.image.set(await this.profile.changePicture(picked.file, (e) => this.showAlert(errorText(e))));
      void loading.dismiss();
    } catch (e) {
      void loading.dismiss();
      await this.showAlert(errorText(e));
    }
  }

  /** House photo: previewed now, uploaded at the next save. */
  async readUrlRumah(): Promise<void> {
    const picked = await this.pick();
    if (!picked) return;
    try {
      checkUpload(picked.file);
    } catch (e) {
      this.picker.release(picked.previewUrl);
      await this.showAlert(errorText(e));
      return;
    }
    this.picker.release(this.preview());
    this.fileRumah = picked.file;
    this.preview.set(picked.previewUrl);
  }

  private async pick() {
    try {
      return await this.picker.pickImage();
    } catch (e) {
      await this.showAlert(errorText(e));
      return null;
    }
  }

  async onSubmit(): Promise<void> {
    if (!this.session.signedIn() || !this.formValid()) return;
    // What was typed when "Perbaharui" was pressed, whatever changes while the house photo uploads.
    const typed = Object.fromEntries(TEXT_FIELDS.map((k) => [k, this.form.controls[k].value])) as Record<
      TextField,
      string
    >;
    const values = Object.fromEntries(Object.entries(typed).filter(([, v]) => v !== ''));
    const file = this.fileRumah;
    try {
      await this.saves.save(
        values,
        file,
        () => this.image(),
        (url) => {
          // The uploaded file leaves the picker, so the next save does not store it again.
          if (this.fileRumah !== file) return;
          this.fileRumah = null;
          this.picker.release(this.preview());
          this.preview.set(null);
          this.fotoRumah.set(url);
        },
      );
      for (const k of TEXT_FIELDS) if (this.form.controls[k].value === typed[k]) this.form.controls[k].markAsPristine();
    } catch (e) {
      await this.showAlert(errorText(e));
    }
  }

  async doUpgrade(): Promise<void> {
    if (await this.feedback.confirm({ header: UPGRADE_TITLE, message: UPGRADE_MESSAGE }, 'Tidak Setuju', 'Setuju')) {
      await this.upgrade();
    }
  }

  /** The steps after "Setuju": each later step waits for the role update. */
  async upgrade(): Promise<void> {
    if (!this.session.signedIn()) return;
    try {
      await this.profile.upgradeToMitra();
    } catch (e) {
      this.errors.handleError(e);
      return;
    }
    await this.feedback.toast(UPGRADE_TOAST, 9000, 'bottom');
    this.session.signOut();
    // An empty picture puts the menu header back to the default one.
    this.events.publish('imageUrl', { image: '' });
    // As the new root, so the previous user's profile is not one back press away.
    await this.nav.setRoot('LoginPage');
  }

  async showAlert(text: string): Promise<void> {
    await this.feedback.alert({ subHeader: text }, 'OK');
  }

  gotoAddAlamat(): void {
    void this.nav.push('AddressMitraListPage');
  }
  gotoPembiayaan(): void {
    void this.nav.push('PembiayaanMitraPage');
  }
  sdkProfil(): void {
    void this.nav.push('SdkProfilPage');
  }
}
