import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { CatalogService } from '../../services/catalog.service';
import { ProductListPage } from './product-list.page';
import { errorsProvider } from '../../../testing/fake-errors';
import { fakeNav, navProvider } from '../../../testing/fake-nav';
import { fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

describe('ProductListPage', () => {
  async function open(params: Record<string, unknown>, rows: unknown[] | null) {
    const productsOf$ = vi.fn(() => of(rows));
    const nav = fakeNav(params);
    TestBed.configureTestingModule({
      providers: [
        { provide: CatalogService, useValue: { productsOf$ } },
        navProvider(nav),
        feedbackProvider(fakeFeedback()),
        errorsProvider(),
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ProductListPage());
    return { page, productsOf$, push: nav.push };
  }

  it('lists the products of its category in the order given and searches them', async () => {
    const rows = ['9', '10', '-Lx', 'a', 'b'].map(($key) => ({ $key, title: $key === 'b' ? 'Tomat' : 'Cabai' }));
    const { page, productsOf$ } = await open({ id: 'k1' }, rows);
    expect(productsOf$).toHaveBeenCalledWith('k1');
    await vi.waitFor(() => expect(page.list.items().map((p) => p.$key)).toEqual(['9', '10', '-Lx', 'a', 'b']));
    page.list.search(new CustomEvent('ionInput', { detail: { value: 'TOM' } }));
    expect(page.list.items().map((p) => p.$key)).toEqual(['b']);
  });

  it('without a valid category opens the home screen and lists nothing', async () => {
    const { page, push } = await open({ id: 'a/b' }, null);
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('BerandaPage'));
    expect(page.list.items()).toEqual([]);
  });
});
