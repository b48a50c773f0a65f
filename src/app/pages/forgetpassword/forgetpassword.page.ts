import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../services/auth.service';
import { NavService } from '../../shell/nav.service';
import { errorText } from '../../services/error-texts';
import { emailControl, validity } from '../../ui/account-screen';
import { Feedback } from '../../ui/feedback';

export const RESET_SENT_TEXT = 'Silahkan cek email anda untuk reset link';

export function buildResetForm() {
  return new FormGroup({
    email: emailControl(),
  });
}

/** Asks the authentication service for a password-reset e-mail. */
@Component({
  selector: 'app-forgetpassword',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe],
  templateUrl: './forgetpassword.page.html',
  styleUrl: '../login/login.page.scss',
})
export class ForgetpasswordPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);

  readonly valForm = buildResetForm();
  readonly valid = validity(this.valForm);

  /** The reset; the reset screen is always the root, so "OKE" goes on to the sign-in screen. */
  async OnLogin(values = this.valForm.getRawValue()): Promise<void> {
    this.valForm.markAllAsTouched();
    if (this.valForm.invalid) return;
    try {
      await this.auth.sendPasswordReset(values.email);
    } catch (e) {
      await this.feedback.alert({ message: errorText(e) }, 'OK');
      return;
    }
    await this.feedback.alert({ message: RESET_SENT_TEXT }, { text: 'OKE', handler: () => this.gotoLogin() });
  }

  gotoLogin(): void {
    void this.nav.setRoot('LoginPage');
  }

  gotoRegister(): void {
    void this.nav.setRoot('RegisterPage');
  }
}
