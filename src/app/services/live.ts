import { ErrorHandler, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError } from 'rxjs';

/**
 * A live signal over `source`, ended with the injection context it is made in (a screen's). A failure goes to
 * the error handler and leaves the last value standing.
 */
export function live<T>(source: Observable<T>, initialValue: T): Signal<T> {
  return toSignal(quietly(inject(ErrorHandler), source), { initialValue });
}

/** `source` with its failure sent to the error handler and ended quietly, so that a stream around it goes on. */
export function quietly<T>(errors: ErrorHandler, source: Observable<T>): Observable<T> {
  return source.pipe(
    catchError((e) => {
      errors.handleError(e);
      return EMPTY;
    }),
  );
}
