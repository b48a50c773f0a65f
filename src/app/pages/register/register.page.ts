import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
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
  protected readonly mitraRegister = false;
  readonly otherKindLink = 'Daftar Sebagai Mitra.';

  protected record(values: { name: string; email: string; mobileNo: string }): Record<string, unknown> {
    return { ...values, role: 'User' };
  }

  gotoOther(): void {
    void this.nav.setRoot('RegisterMitraPage');
  }
}
