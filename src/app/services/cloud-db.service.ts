import { Injectable, inject } from '@angular/core';
import type { DataSnapshot, Query } from 'firebase/database';
import { Observable } from 'rxjs';
import { FIREBASE, FirebaseHandles, listenLazily } from './firebase.providers';
import { Keyed } from './record.types';

/**
 * The thin layer between the domain services and the Realtime Database: paths in, observables and promises out.
 * Only services call it; screens go through the domain services, which own every path.
 */
@Injectable({ providedIn: 'root' })
export class CloudDb {
  private readonly fb = inject(FIREBASE);

  /** Live value of one path (null when absent). */
  object$<T>(path: string): Observable<T | null> {
    return this.watch(
      (h) => h.dbApi.ref(h.db, path),
      (s) => (s.exists() ? (s.val() as T) : null),
    );
  }

  /** Live list of the children of a path in key order, without keys. */
  list$<T>(path: string): Observable<T[]> {
    return this.watch(
      (h) => h.dbApi.ref(h.db, path),
      (s) => children<T>(s).map(({ $key, ...v }) => v as T),
    );
  }

  /** Live list of the children of a path in key order, each with its key as `$key`. */
  keyedList$<T>(path: string): Observable<Keyed<T>[]> {
    return this.watch(
      (h) => h.dbApi.ref(h.db, path),
      (s) => children<T>(s),
    );
  }

  /** Live list of the children whose `child` equals `value` (ordered by that child, then key). */
  listWhere$<T>(path: string, child: string, value: string | number | boolean): Observable<Keyed<T>[]> {
    return this.watch(
      (h) => h.dbApi.query(h.dbApi.ref(h.db, path), h.dbApi.orderByChild(child), h.dbApi.equalTo(value)),
      (s) => children<T>(s),
    );
  }

  /** One-shot read of a path. */
  async once<T>(path: string): Promise<T | null> {
    const h = await this.fb;
    const s = await h.dbApi.get(h.dbApi.ref(h.db, path));
    return s.exists() ? (s.val() as T) : null;
  }

  async set(path: string, value: unknown): Promise<void> {
    const h = await this.fb;
    await h.dbApi.set(h.dbApi.ref(h.db, path), value);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    const h = await this.fb;
    await h.dbApi.update(h.dbApi.ref(h.db, path), values);
  }

  /** Pushes a new child and resolves with its generated key once the write is acknowledged. */
  async push(path: string, value: unknown): Promise<string> {
    const h = await this.fb;
    const r = h.dbApi.push(h.dbApi.ref(h.db, path));
    await h.dbApi.set(r, value);
    return r.key as string;
  }

  /** A new push key under a path, for a write that creates several records at once. Nothing is written. */
  async pushKey(path: string): Promise<string> {
    const h = await this.fb;
    return h.dbApi.push(h.dbApi.ref(h.db, path)).key as string;
  }

  async remove(path: string): Promise<void> {
    const h = await this.fb;
    await h.dbApi.remove(h.dbApi.ref(h.db, path));
  }

  private watch<T>(target: (h: FirebaseHandles) => Query, read: (s: DataSnapshot) => T): Observable<T> {
    return listenLazily<T>(this.fb, (h, next, error) => h.dbApi.onValue(target(h), (s) => next(read(s)), error));
  }
}

function children<T>(s: DataSnapshot): Keyed<T>[] {
  const out: Keyed<T>[] = [];
  s.forEach((c) => {
    const v = c.val();
    out.push((v !== null && typeof v === 'object' ? { ...v, $key: c.key } : { $value: v, $key: c.key }) as Keyed<T>);
  });
  return out;
}
