import { Observable, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { AuthService } from './auth.service';
import type { SessionService } from './session.service';
import { isDbKey } from './shop.types';

/**
 * Follows the authentication service's current user: `read` runs for each signed-in user id and its stream
 * ends at sign-out, where `none` is emitted instead.
 */
export function perUser<T>(auth: AuthService, read: (uid: string) => Observable<T>, none: T): Observable<T> {
  return auth.user$().pipe(
    map((u) => u?.uid ?? null),
    distinctUntilChanged(),
    switchMap((uid) => (uid ? read(uid) : of(none))),
  );
}

/** The authentication service's current user id for a read or write, or null when it has none. */
export function currentUid(session: SessionService): string | null {
  return session.user()?.uid ?? null;
}

/** A key the database gave one of the user's records; anything else could reach another path. */
export function checkKey(key: string): string {
  if (!isDbKey(key)) throw new Error(`Not a record key: ${key}`);
  return key;
}
