import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../services/auth.service';
import { ProfileService } from '../../services/profile.service';
import { SessionService } from '../../services/session.service';
import { NavService } from '../../shell/nav.service';
import { errorText } from '../../services/error-texts';
import { emailControl, validity } from '../../ui/account-screen';
import { Feedback } from '../../ui/feedback';

export const UNVERIFIED_TEXT = 'Anda harus membuka email anda, dan klik link yang diberikan untuk verifikasi!';

export function buildLoginForm() {
  return new FormGroup({
    email: emailControl(),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}

/** Sign-in by e-mail and password; only a verified address gets in. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  /** Firebase loads after the screen has painted; the sign-in takes it (and the services on it) when it runs. */
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);

  readonly valForm = buildLoginForm();
  readonly valid = validity(this.valForm);
  /** A second submit while a sign-in runs is ignored. */
  private signingIn = false;

  async OnLogin(values = this.valForm.getRawValue()): Promise<void> {
    this.valForm.markAllAsTouched();
    if (this.valForm.invalid || this.signingIn) return;
    this.signingIn = true;
    try {
      const { user } = await this.injector.get(AuthService).signIn(values.email, values.password);
      // What the account's registration on this device could not do (its record, the verification e-mail).
      void this.injector.get(ProfileService).finishSetUp(user);
      if (!user.emailVerified) {
        await this.showAlert(UNVERIFIED_TEXT);
        return;
      }
      this.injector.get(SessionService).signIn(user);
      await this.nav.setRoot('BerandaPage');
    } catch (e) {
      await this.showAlert(errorText(e));
    } finally {
      this.signingIn = false;
    }
  }

  showAlert(text: string): Promise<void> {
    return this.feedback.alert({ subHeader: text }, 'OK');
  }

  Register(): void {
    void this.nav.setRoot('RegisterPage');
  }

  lupaPassword(): void {
    void this.nav.setRoot('ForgetpasswordPage');
  }
}
