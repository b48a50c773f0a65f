import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { of } from 'rxjs';
import { CloudDb } from '../../services/cloud-db.service';
import { ProductListPage } from './product-list.page';
import { errorsProvider } from '../../../testing/fake-errors';
import { fakeNav, navProvider } from '../../../testing/fake-nav';

describe('ProductListPage', () => {
  async function open(params: Record<string, unknown>, rows: unknown[] = []) {
    const listWhere$ = vi.fn(() => of(rows));
    const nav = fakeNav(params);
    const push = nav.push;
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { listWhere$ } },
        navProvider(nav),
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
        errorsProvider(),
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ProductListPage());
    await vi.waitFor(() => expect(listWhere$.mock.calls.length + push.mock.calls.length).toBeGreaterThan(0));
    return { page, listWhere$, push };
  }

  it('lists the products of its category in key order and searches them', async () => {
    const rows = ['b', '10', 'a', '9', '-Lx'].map(($key) => ({ $key, title: $key === 'b' ? 'Tomat' : 'Cabai' }));
    const { page, listWhere$ } = await open({ id: 'k1' }, rows);
    expect(listWhere$).toHaveBeenCalledWith('menuItems', 'category', 'k1');
    // the database's key order: integer keys first, by value
    await vi.waitFor(() => expect(page.list.items().map((p) => p.$key)).toEqual(['9', '10', '-Lx', 'a', 'b']));
    page.list.search(new CustomEvent('ionInput', { detail: { value: 'TOM' } }));
    expect(page.list.items().map((p) => p.$key)).toEqual(['b']);
  });

  it.each([[{}], [{ id: 'a/b' }]])('without a valid category (%j) opens the home screen and lists nothing', async (params) => {
    const { page, listWhere$, push } = await open(params);
    expect(listWhere$).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('BerandaPage');
    expect(page.list.items()).toEqual([]);
  });
});
