import { ErrorHandler, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError } from 'rxjs';

/**
 * A live signal over `source`, ended with the injection context it is made in (a screen's). A failure goes to
 * the error handler and leaves the last value standing.
 */
export function live<T>(source: Observable<T>, initialValue: T): Signal<T> {
  const errors = inject(ErrorHandler);
  return toSignal(
    source.pipe(
      catchError((e) => {
        errors.handleError(e);
        return EMPTY;
      }),
    ),
    { initialValue },
  );
}
