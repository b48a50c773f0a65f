import { Injectable, Signal, inject } from '@angular/core';
import { Observable, of, switchMap } from 'rxjs';
import { CloudDb } from './cloud-db.service';
import { Keyed } from './record.types';
import { live } from './live';
import { SessionService } from './session.service';
import { FavouriteRecord, MenuItem } from './shop.types';

/** The signed-in user's favourites at /users/<uid>/favourite/<product key>. */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly db = inject(CloudDb);
  private readonly session = inject(SessionService);

  /** All favourites, live while the calling screen lives; empty for a visitor. Call in an injection context. */
  all(): Signal<Keyed<FavouriteRecord>[]> {
    return this.whileSignedIn((uid) => this.db.keyedList$<FavouriteRecord>(this.path(uid)), []);
  }

  /** One product's favourite, null when it is none (or for a visitor). Call in an injection context. */
  one(key: string): Signal<FavouriteRecord | null> {
    return this.whileSignedIn((uid) => this.db.object$<FavouriteRecord>(this.path(uid, key)), null);
  }

  signedIn(): boolean {
    return this.session.uid() !== null;
  }

  /** Marks a product as a favourite with its picture, title and description. */
  async add(key: string, product: MenuItem | null): Promise<void> {
    const record: Record<string, unknown> = {};
    for (const f of ['thumbUrl', 'title', 'description'] as const) {
      if (product?.[f] !== undefined && product[f] !== null) record[f] = product[f];
    }
    await this.db.update(this.path(this.requireUid(), key), record);
  }

  async remove(key: string): Promise<void> {
    await this.db.remove(this.path(this.requireUid(), key));
  }

  /** `watch` of the signed-in account, `none` while signed out. */
  private whileSignedIn<T>(watch: (uid: string) => Observable<T>, none: T): Signal<T> {
    return live(this.session.uid$.pipe(switchMap((uid) => (uid ? watch(uid) : of(none)))), none);
  }

  private requireUid(): string {
    const uid = this.session.uid();
    if (!uid) throw new Error('Not signed in');
    return uid;
  }

  private path(uid: string, key?: string): string {
    return key === undefined ? `users/${uid}/favourite` : `users/${uid}/favourite/${key}`;
  }
}
