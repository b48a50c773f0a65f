import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FilePicker } from '../../platform/file-picker.service';
import { validity } from '../../ui/account-screen';
import { DEFAULT_PHOTO } from '../../ui/profile-picture';
import { HomeButton } from '../../ui/home-button.component';
import { ForumService } from '../../services/forum.service';
import { checkUpload } from '../../services/upload.service';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';
import { Feedback, LOADING_TEXT } from '../../ui/feedback';

export const POSTED = 'Diskusi berhasil ditambah';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const required = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });

/** The form that posts a discussion with one photo. */
@Component({
  selector: 'app-diskusi-create',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    TranslatePipe,
    HomeButton,
  ],
  templateUrl: './diskusi-create.page.html',
  styleUrl: './diskusi-create.page.scss',
})
export class DiskusiCreatePage {
  private readonly forum = inject(ForumService);
  private readonly nav = inject(NavService);
  private readonly picker = inject(FilePicker);
  private readonly feedback = inject(Feedback);

  readonly creatediskusi = new FormGroup({ title: required(), categoryId: required(), shortDescription: required() });
  readonly valid = validity(this.creatediskusi);
  readonly categories = live(this.forum.categories$('diskusi'), []);
  readonly preview = signal<string | null>(null);
  readonly submitting = signal(false);
  readonly defaultPhoto = DEFAULT_PHOTO;
  /** The photo picked and not yet posted. */
  private photo: File | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.picker.release(this.preview()));
  }

  /** Picks the photo and previews it; nothing is uploaded before "Buat Diskusi Baru". */
  async UploadImage(): Promise<void> {
    try {
      const picked = await this.picker.pickImage();
      if (!picked) return;
      try {
        checkUpload(picked.file);
      } catch (e) {
        this.picker.release(picked.previewUrl);
        throw e;
      }
      this.picker.release(this.preview());
      this.photo = picked.file;
      this.preview.set(picked.previewUrl);
    } catch (e) {
      await this.showAlert(messageOf(e));
    }
  }

  async onSubmit(): Promise<void> {
    if (this.submitting()) return;
    // The values as they stood at the press, whatever is typed while the photo uploads.
    const draft = this.creatediskusi.getRawValue();
    const photo = this.photo;
    this.submitting.set(true);
    const wait = await this.feedback.showWait(LOADING_TEXT);
    try {
      await this.forum.createDiscussion(draft, photo);
      void wait.dismiss();
      await this.showAlert(POSTED);
      if (this.nav.length() > 1) this.nav.back();
      else void this.nav.setRoot('DiskusiKategoriPage');
    } catch (e) {
      void wait.dismiss();
      await this.showAlert(messageOf(e));
    } finally {
      this.submitting.set(false);
    }
  }

  showAlert(text: string): Promise<void> {
    return this.feedback.alert({ message: text }, 'OK');
  }
}
