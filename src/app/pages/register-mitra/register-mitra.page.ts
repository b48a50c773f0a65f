import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { RegistrationScreen } from '../../ui/registration-form';

/** Registration of a partner farmer (account kind "Mitra"), who is also entered in the Mitra register. */
@Component({
  selector: 'app-register-mitra',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe],
  templateUrl: '../../ui/registration-form.html',
  styleUrl: '../../ui/registration-form.scss',
})
export class RegisterMitraPage extends RegistrationScreen {
  readonly kindLabel = 'Mitra';
  protected readonly mitraRegister = true;
  readonly otherKindLink = 'Daftar Sebagai Pengguna Umum.';

  protected record(values: { name: string; email: string; mobileNo: string }): Record<string, unknown> {
    return { ...values, role: 'Mitra', isId: false };
  }

  gotoOther(): void {
    void this.nav.setRoot('RegisterPage');
  }
}
