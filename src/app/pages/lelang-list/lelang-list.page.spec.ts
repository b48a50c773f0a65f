import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { of } from 'rxjs';
import { AuthService } from '../../services/auth.service';
import { CloudDb } from '../../services/cloud-db.service';
import { LelangListPage } from './lelang-list.page';
import { errorsProvider } from '../../../testing/fake-errors';
import { fakeNav, navProvider } from '../../../testing/fake-nav';

describe('LelangListPage', () => {
  const day = (offset: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  async function open(params: Record<string, unknown>, rows: unknown[] = []) {
    const listWhere$ = vi.fn(() => of(rows));
    const nav = fakeNav(params);
    const push = nav.push;
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { listWhere$, object$: () => of(null) } },
        { provide: AuthService, useValue: { currentUser: null, user$: () => of(null) } },
        navProvider(nav),
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
        errorsProvider(),
      ],
    });
    const page = TestBed.runInInjectionContext(() => new LelangListPage());
    await vi.waitFor(() => expect(listWhere$.mock.calls.length + push.mock.calls.length).toBeGreaterThan(0));
    return { page, listWhere$, push };
  }

  it('lists the category\'s lots that ended at most a day ago, in key order, and searches their titles', async () => {
    const rows = [
      { $key: 'b', title: 'Gabah Kering', tanggalberakhir: day(3) },
      { $key: 'a', title: 'Jagung Pipil', tanggalberakhir: day(0) },
      { $key: 'c', title: 'Gabah Lama', tanggalberakhir: day(-2) },
      { $key: 'd', title: 'Tanpa Tanggal' },
    ];
    const { page, listWhere$ } = await open({ id: 'c1' }, rows);
    expect(listWhere$).toHaveBeenCalledWith('menusItems', 'category', 'c1');
    await vi.waitFor(() => expect(page.list.items().map((l) => l.$key)).toEqual(['a', 'b']));
    page.list.search(new CustomEvent('ionInput', { detail: { value: 'GABAH' } }));
    expect(page.list.items().map((l) => l.title)).toEqual(['Gabah Kering']);
    page.list.search(new CustomEvent('ionInput', { detail: { value: '  ' } }));
    expect(page.list.items()).toHaveLength(2);
  });

  it.each([{}, { id: '../users' }])('opened with %j it reads nothing and opens the home screen', async (params) => {
    const { listWhere$, push } = await open(params);
    expect(listWhere$).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('BerandaPage');
  });
});
