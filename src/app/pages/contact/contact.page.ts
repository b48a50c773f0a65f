import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MailComposer } from '../../platform/mail.service';
import { CompanyService } from '../../services/company.service';
import { ContactDraft, ContactService } from '../../services/contact.service';
import { errorText } from '../../services/error-texts';
import { validity } from '../../ui/account-screen';
import { Feedback } from '../../ui/feedback';

@Component({
  selector: 'app-contact',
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
    IonLabel,
    IonInput,
    IonTextarea,
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage {
  private readonly contacts = inject(ContactService);
  private readonly mail = inject(MailComposer);
  private readonly company = inject(CompanyService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);

  // A text of blanks counts as filled, as the required check alone has it.
  readonly user = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    message: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly valid = validity(this.user);
  readonly sending = signal(false);

  /**
   * Stores the message for a signed-in sender first, then hands it to the e-mail composer and empties the form
   * once. A refused write keeps the text and says why, so nothing typed is lost.
   */
  async onSend(): Promise<void> {
    if (this.sending() || this.user.invalid) return;
    this.sending.set(true);
    const draft: ContactDraft = this.user.getRawValue();
    // nothing typed while the message is on its way can be lost to the clearing that follows
    this.user.disable();
    try {
      await this.contacts.store(draft);
    } catch (e) {
      this.errors.handleError(e);
      await this.feedback.toast(errorText(e) || 'Pesan tidak dapat dikirim.', 3000, 'bottom');
      return;
    } finally {
      this.user.enable();
      this.sending.set(false);
    }
    this.mail.compose({ to: this.company.facts.customerServiceEmail, subject: draft.name, body: draft.message });
    this.user.reset();
  }
}
