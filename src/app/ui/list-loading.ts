import { DestroyRef, ErrorHandler } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { LOADING_TEXT, showWait } from '../platform/wait-indicator';

/**
 * Shows the wait indicator ("Silahkan Tunggu..." unless told; closing after 1500 ms at the latest), then follows
 * `source` until the screen closes; the first answer or failure closes the indicator.
 */
export async function loadBehindIndicator<T>(
  loadingCtrl: LoadingController,
  errors: ErrorHandler,
  destroyRef: DestroyRef,
  source: Observable<T>,
  next: (value: T) => void,
  message = LOADING_TEXT,
): Promise<void> {
  let closed = false;
  const stop = destroyRef.onDestroy(() => (closed = true));
  const loading = await showWait(loadingCtrl, message);
  if (closed) {
    void loading.dismiss();
    return;
  }
  stop();
  source.pipe(takeUntilDestroyed(destroyRef)).subscribe({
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
