import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ExitQuestion } from './app.component';

/** Kept out of the start bundle: the alert code loads the first time the question is asked. */
export function createExitQuestion(
  injector: Injector,
  answer: { stay: () => void; leave: () => void },
): Promise<ExitQuestion> {
  return injector.get(AlertController).create({
    header: 'Peringatan!',
    message: 'Apakah anda ingin keluar dari aplikasi ZEV-1 ? ',
    buttons: [
      { text: 'Tidak', role: 'cancel', handler: () => answer.stay() },
      { text: 'Iya', handler: () => answer.leave() },
    ],
  });
}
