import { ErrorHandler } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { Observable, Subscription } from 'rxjs';

/**
 * Shows "Silahkan Tunggu..." (closing after 1500 ms at the latest), then follows `source`; the first answer or
 * failure closes the indicator. `alive` tells whether the screen still stands once the indicator shows.
 */
export async function loadBehindIndicator<T>(
  loadingCtrl: LoadingController,
  errors: ErrorHandler,
  alive: () => boolean,
  source: Observable<T>,
  next: (value: T) => void,
): Promise<Subscription | null> {
  const loading = await loadingCtrl.create({ message: 'Silahkan Tunggu...', duration: 1500 });
  await loading.present();
  if (!alive()) {
    void loading.dismiss();
    return null;
  }
  return source.subscribe({
    next: (v) => {
      next(v);
      void loading.dismiss();
    },
    error: (e) => {
      void loading.dismiss();
      errors.handleError(e);
    },
  });
}
