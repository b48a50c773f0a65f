import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { map } from 'rxjs';

/** Whether the form is valid, for the submit button of a zoneless screen. Call in an injection context. */
export function validity(form: AbstractControl): Signal<boolean> {
  return toSignal(form.statusChanges.pipe(map(() => form.valid)), { initialValue: form.valid });
}

/** The e-mail field that the sign-in and reset forms share. */
export function emailControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] });
}

/** A one-button alert. */
export async function showOneButtonAlert(
  alerts: AlertController,
  text: { header?: string; subHeader?: string; message?: string },
  button: string | { text: string; handler: () => void },
): Promise<void> {
  const alert = await alerts.create({ ...text, buttons: [button] });
  await alert.present();
}
