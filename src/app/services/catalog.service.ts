import { Injectable, inject } from '@angular/core';
import { Observable, first, map, of } from 'rxjs';
import { CloudDb } from './cloud-db.service';
import { Keyed } from './record.types';
import { MenuItem, SettingsRecord, ShopCategory, compareKeys, isDbKey } from './shop.types';

/** The shop's records: categories at /categories, products at /menuItems, the tax rate in /settings. */
@Injectable({ providedIn: 'root' })
export class CatalogService {
  private readonly db = inject(CloudDb);

  /** The categories in key order, live. */
  categories$(): Observable<Keyed<ShopCategory>[]> {
    return this.db.keyedList$<ShopCategory>('categories');
  }

  /** The products of one category as they stand now, in key order; null for a category that cannot be a key. */
  productsOf$(category: unknown): Observable<Keyed<MenuItem>[] | null> {
    if (!isDbKey(category)) return of(null);
    return this.db.listWhere$<MenuItem>('menuItems', 'category', category).pipe(
      first(),
      map((list) => [...list].sort((a, b) => compareKeys(a.$key, b.$key))),
    );
  }

  /** One product, live; null while it is absent. */
  product$(key: string): Observable<MenuItem | null> {
    if (!isDbKey(key)) throw new Error(`Not a product key: "${key}"`);
    return this.db.object$<MenuItem>(`menuItems/${key}`);
  }

  /** The settings record the cart's tax rate comes from, live. */
  settings$(): Observable<SettingsRecord | null> {
    return this.db.object$<SettingsRecord>('settings');
  }
}
