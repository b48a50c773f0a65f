import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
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

/**
 * The sign-in watch and the sign-out steps every sign-out shares. The watch is the one subscription that
 * outlives its screen: it keeps "jenisakun" and the "imageUrl" topic in step with the user's record.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly db = inject(CloudDb);
  private readonly auth = inject(AuthService);
  private readonly store = inject(DeviceStore);
  private readonly events = inject(EventsService);
  private readonly errors = inject(ErrorHandler);
  private watch: Subscription | null = null;
  private header: Subscription | null = null;
  /** Bumped whenever "uid" is stored or removed, so views that ask isSignedIn() are drawn again. */
  private readonly uidChanges = signal(0);

  /** "uid" is present. Read inside a template or computed, it follows sign-in and sign-out. */
  isSignedIn(): boolean {
    this.uidChanges();
    return this.store.has('uid');
  }

  /** Stores the signed-in account's id as "uid". */
  storeUid(uid: string): void {
    this.store.set('uid', uid);
    this.uidChanges.update((n) => n + 1);
  }

  /** Starts the sign-in watch on a user's record, ending any watch that runs. */
  startWatch(uid: string): void {
    this.watch?.unsubscribe();
    this.watch = this.db.object$<UserProfile>(`users/${uid}`).subscribe({
      next: (record) => {
        const role = record?.role;
        if (typeof role === 'string' && role) this.store.set('jenisakun', role);
        else this.store.remove('jenisakun');
        this.events.publish('imageUrl', record ?? {});
      },
      error: (e) => this.errors.handleError(e),
    });
  }

  /** The menu header's own subscription to the record, ended by every sign-out. */
  setHeaderSubscription(sub: Subscription | null): void {
    this.header?.unsubscribe();
    this.header = sub;
  }

  /** The common sign-out: end both subscriptions, sign out without waiting, drop "uid" and "jenisakun". */
  signOut(): void {
    this.watch?.unsubscribe();
    this.watch = null;
    this.header?.unsubscribe();
    this.header = null;
    this.auth.signOut().catch((e) => this.errors.handleError(e));
    this.store.remove('uid');
    this.store.remove('jenisakun');
    this.uidChanges.update((n) => n + 1);
  }
}
