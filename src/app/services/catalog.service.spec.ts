import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { CatalogService } from './catalog.service';
import { CloudDb } from './cloud-db.service';

describe('CatalogService.productsOf$', () => {
  function setUp(rows: unknown[] = []) {
    const listWhere$ = vi.fn(() => of(rows));
    TestBed.configureTestingModule({ providers: [{ provide: CloudDb, useValue: { listWhere$ } }] });
    return { catalog: TestBed.inject(CatalogService), listWhere$ };
  }

  it('reads the products of one category in key order', async () => {
    const rows = ['b', '10', 'a', '9', '-Lx'].map(($key) => ({ $key }));
    const { catalog, listWhere$ } = setUp(rows);
    const got = await firstValueFrom(catalog.productsOf$('k1'));
    expect(listWhere$).toHaveBeenCalledWith('menuItems', 'category', 'k1');
    // the database's key order: integer keys first, by value
    expect(got?.map((p) => p.$key)).toEqual(['9', '10', '-Lx', 'a', 'b']);
  });

  it.each([[undefined], ['a/b']])('answers null for the category %j and reads nothing', async (category) => {
    const { catalog, listWhere$ } = setUp();
    expect(await firstValueFrom(catalog.productsOf$(category))).toBeNull();
    expect(listWhere$).not.toHaveBeenCalled();
  });
});
