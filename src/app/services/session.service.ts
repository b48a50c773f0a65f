import { ErrorHandler, Injectable, Signal, computed, inject, signal } from '@angular/core';
import type { User } from 'firebase/auth';
import { BehaviorSubject, Observable, Subscription, distinctUntilChanged } from 'rxjs';
import { DeviceStore } from '../platform/device-store.service';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { EventsService } from './events.service';

/** The signed-in user's record as stored at /users/<uid>. */
export interface UserProfile {
  name?: string;
  email?: string;
  mobileNo?: string;
  role?: string;
  isId?: boolean | number;
  image?: string;
  fotoRumah?: string;
  rumah?: string;
  kecamatan?: string;
  kota?: string;
  provinsi?: string;
  kodePos?: string;
  gender?: string;
  profesi?: string;
  notification?: number;
  idwilayah?: unknown;
  idbulan?: unknown;
  idtahun?: unknown;
  idnumber?: unknown;
  idbank?: unknown;
  [child: string]: unknown;
}

export type AccountKind = 'User' | 'Mitra' | 'Admin';

/** The account kind of a stored role; any other text is no kind. */
export function kindOf(stored: unknown): AccountKind | null {
  return stored === 'Mitra' || stored === 'User' || stored === 'Admin' ? stored : null;
}

const UID_KEY = 'uid';
const KIND_KEY = 'jenisakun';

/**
 * The one session store. The authentication service says who is signed in; the device keys "uid" (stored at
 * sign-in, once the address is verified) and "jenisakun" (the record's role) are kept in step with it, and the
 * record at /users/<uid> is followed by one subscription that also publishes it on the "imageUrl" topic.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly db = inject(CloudDb);
  private readonly auth = inject(AuthService);
  private readonly store = inject(DeviceStore);
  private readonly events = inject(EventsService);
  private readonly errors = inject(ErrorHandler);

  private readonly authUser = signal<User | null | undefined>(undefined);
  private readonly storedUid = signal<string | null>(this.store.get(UID_KEY));
  private readonly storedKind = signal<AccountKind | null>(kindOf(this.store.get(KIND_KEY)));
  private readonly record = signal<UserProfile | null>(null);
  private watch: Subscription | null = null;
  private watching: string | null = null;
  private reported!: () => void;
  private readonly firstReport = new Promise<void>((resolve) => (this.reported = resolve));

  /** The authentication service's user; undefined until its first report. */
  readonly user: Signal<User | null | undefined> = this.authUser.asReadonly();
  /** The signed-in account's id: the service's user, once the app has stored it at sign-in. */
  readonly uid = computed(() => {
    const u = this.authUser();
    return u && this.storedUid() !== null ? u.uid : null;
  });
  readonly signedIn = computed(() => this.uid() !== null);
  private readonly uidChanges = new BehaviorSubject<string | null>(null);
  /** `uid` as an observable that reports at once, for services that switch their listeners on it. */
  readonly uid$: Observable<string | null> = this.uidChanges.pipe(distinctUntilChanged());
  /** The signed-in user's record, live; null while signed out or before it arrives. */
  readonly profile: Signal<UserProfile | null> = this.record.asReadonly();
  private readonly recordChanges = new BehaviorSubject<UserProfile | null>(null);
  /** `profile` as an observable that reports at once, for a screen that merges it into its form. */
  readonly profile$: Observable<UserProfile | null> = this.recordChanges.asObservable();
  /** The account kind, from the device until the record reports its role. */
  readonly kind: Signal<AccountKind | null> = computed(() =>
    this.signedIn() || this.authUser() === undefined ? this.storedKind() : null,
  );

  constructor() {
    this.auth.user$().subscribe({
      next: (u) => this.onReport(u),
      error: (e) => {
        this.errors.handleError(e);
        this.onReport(null);
      },
    });
  }

  /** Resolves at the authentication service's first report. */
  ready(): Promise<void> {
    return this.firstReport;
  }

  /**
   * Whether to open screens as signed in: the session's state once the service has reported, and before that
   * whether the device holds "uid" (the start-up rule).
   */
  expectSignedIn(): boolean {
    return this.authUser() === undefined ? this.storedUid() !== null : this.signedIn();
  }

  /** A verified sign-in: "uid" is stored and the record followed. */
  signIn(user: User): void {
    this.store.set(UID_KEY, user.uid);
    this.storedUid.set(user.uid);
    this.authUser.set(user);
    this.follow(user.uid);
  }

  /** The common sign-out: end the record's subscription, sign out without waiting, drop "uid" and "jenisakun". */
  signOut(): void {
    this.follow(null);
    this.auth.signOut().catch((e) => this.errors.handleError(e));
    this.forget();
  }

  private onReport(u: User | null): void {
    const first = this.authUser() === undefined;
    this.authUser.set(u);
    if (!u) {
      // The session is gone (storage cleared, token revoked): the device keys follow it.
      if (this.storedUid() !== null) this.forget();
    } else if (this.storedUid() !== null && this.storedUid() !== u.uid) {
      this.store.set(UID_KEY, u.uid);
      this.storedUid.set(u.uid);
    }
    this.follow(this.uid());
    if (first) this.reported();
  }

  private forget(): void {
    this.store.remove(UID_KEY);
    this.store.remove(KIND_KEY);
    this.storedUid.set(null);
    this.storedKind.set(null);
  }

  /** Keeps exactly one subscription, to the record of `uid`. */
  private follow(uid: string | null): void {
    this.uidChanges.next(uid);
    if (uid === this.watching) return;
    this.watch?.unsubscribe();
    this.watch = null;
    this.watching = uid;
    this.setRecord(null);
    if (!uid) return;
    this.watch = this.db.object$<UserProfile>(`users/${uid}`).subscribe({
      next: (record) => {
        const role = record?.role;
        if (typeof role === 'string' && role) this.store.set(KIND_KEY, role);
        else this.store.remove(KIND_KEY);
        this.storedKind.set(kindOf(role));
        this.setRecord(record);
        this.events.publish('imageUrl', record ?? {});
      },
      error: (e) => this.errors.handleError(e),
    });
  }

  private setRecord(record: UserProfile | null): void {
    this.record.set(record);
    this.recordChanges.next(record);
  }
}
