import { DestroyRef, ErrorHandler } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { LOADING_TEXT, prepareWait } from '../platform/wait-indicator';

/**
 * Follows `source` until the screen closes, asking for it at once, and shows the wait indicator ("Silahkan
 * Tunggu..." unless told; closing after 1500 ms at the latest) until the first answer or failure. An answer that
 * comes before the indicator is ready leaves it unshown.
 */
export async function loadBehindIndicator<T>(
  loadingCtrl: LoadingController,
  errors: ErrorHandler,
  destroyRef: DestroyRef,
  source: Observable<T>,
  next: (value: T) => void,
  message = LOADING_TEXT,
): Promise<void> {
  let waiting = true;
  let closed = false;
  let loading: HTMLIonLoadingElement | null = null;
  const answered = () => {
    waiting = false;
    void loading?.dismiss();
  };
  destroyRef.onDestroy(() => (closed = true));
  source.pipe(takeUntilDestroyed(destroyRef)).subscribe({
    next: (v) => {
      next(v);
      answered();
    },
    error: (e) => {
      answered();
      errors.handleError(e);
    },
  });
  if (!waiting) return;
  const wait = await prepareWait(loadingCtrl, message);
  if (!waiting || closed) {
    wait.remove();
    return;
  }
  loading = wait;
  await wait.present();
}
