import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { RegistrationScreen } from '../../ui/registration-form';

/** Registration of a general user (account kind "User"). */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe],
  templateUrl: '../../ui/registration-form.html',
  styleUrl: '../../ui/registration-form.scss',
})
export class RegisterPage extends RegistrationScreen {
  readonly kindLabel = 'Pengguna Umum';
  readonly otherKindLink = 'Daftar Sebagai Mitra.';

  protected record(values: { name: string; email: string; mobileNo: string }): Record<string, unknown> {
    return { ...values, role: 'User' };
  }

  protected extraWrites(): Promise<unknown>[] {
    return [];
  }

  gotoOther(): void {
    void this.nav.setRoot('RegisterMitraPage');
  }
}
