import { DestroyRef, ErrorHandler } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { Feedback, LOADING_TEXT, Wait } from './feedback';

/**
 * Follows `source` until the screen closes, asking for it at once, and shows the wait indicator ("Silahkan
 * Tunggu..." unless told; closing after 1500 ms at the latest) until the first answer or failure. An answer that
 * comes before the indicator is ready leaves it unshown.
 */
export async function loadBehindIndicator<T>(
  feedback: Feedback,
  errors: ErrorHandler,
  destroyRef: DestroyRef,
  source: Observable<T>,
  next: (value: T) => void,
  message = LOADING_TEXT,
): Promise<void> {
  let waiting = true;
  let closed = false;
  let loading: Wait | null = null;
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
  const wait = await feedback.prepareWait(message);
  if (!waiting || closed) {
    wait.remove();
    return;
  }
  loading = wait;
  await wait.present();
}
