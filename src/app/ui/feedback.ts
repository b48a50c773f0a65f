import { ToastController } from '@ionic/angular/toast-controller';

/** A toast, in the middle of the screen unless told, as the removal confirmations show. */
export async function showToast(
  toasts: ToastController, message: string, duration = 3000, position: 'top' | 'middle' | 'bottom' = 'middle',
): Promise<void> {
  const t = await toasts.create({ message, duration, position });
  await t.present();
}
