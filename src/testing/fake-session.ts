import { computed, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { AccountKind, UserProfile } from '../app/services/session.service';

/** A stand-in for SessionService with the state a screen reads; `as(uid)` and `record(r)` drive it. */
export function fakeSession(
  init: { uid?: string | null; kind?: AccountKind | null; profile?: UserProfile | null } = {},
) {
  const uid = signal(init.uid ?? null);
  const uid$ = new BehaviorSubject(uid());
  const profile = signal(init.profile ?? null);
  const profile$ = new BehaviorSubject(profile());
  return {
    uid: uid.asReadonly(),
    uid$: uid$.asObservable(),
    signedIn: computed(() => uid() !== null),
    expectSignedIn: () => uid() !== null,
    kind: signal<AccountKind | null>(init.kind ?? null),
    profile: profile.asReadonly(),
    profile$: profile$.asObservable(),
    signIn: vi.fn(),
    signOut: vi.fn(),
    as(next: string | null) {
      uid.set(next);
      uid$.next(next);
    },
    record(next: UserProfile | null) {
      profile.set(next);
      profile$.next(next);
    },
  };
}
