import type { User } from 'firebase/auth';
import { BehaviorSubject } from 'rxjs';

/**
 * A stand-in for AuthService whose user report the test drives: `report(uid)` as the service would after a
 * sign-in or a lost session. It reports at once, as the real one does once it has restored its session.
 */
export function fakeAuth(uid: string | null = null) {
  const user$ = new BehaviorSubject<User | null>(uid ? userOf(uid) : null);
  return {
    user$: () => user$.asObservable(),
    signOut: vi.fn(async () => undefined),
    report: (next: string | null) => user$.next(next ? userOf(next) : null),
  };
}

export function userOf(uid: string, emailVerified = true): User {
  return { uid, emailVerified } as User;
}
