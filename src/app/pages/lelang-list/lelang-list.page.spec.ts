import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AuctionService } from '../../services/auction.service';
import { LelangListPage } from './lelang-list.page';
import { errorsProvider } from '../../../testing/fake-errors';
import { fakeNav, navProvider } from '../../../testing/fake-nav';
import { fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

describe('LelangListPage', () => {
  async function open(params: Record<string, unknown>, rows: unknown[] | null) {
    const lotsOf$ = vi.fn(() => of(rows));
    const nav = fakeNav(params);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuctionService, useValue: { lotsOf$ } },
        navProvider(nav),
        feedbackProvider(fakeFeedback()),
        errorsProvider(),
      ],
    });
    const page = TestBed.runInInjectionContext(() => new LelangListPage());
    return { page, lotsOf$, push: nav.push };
  }

  it("lists the category's lots as of the moment it opened and searches their titles", async () => {
    const rows = [
      { $key: 'a', title: 'Jagung Pipil' },
      { $key: 'b', title: 'Gabah Kering' },
    ];
    const before = Date.now();
    const { page, lotsOf$ } = await open({ id: 'c1' }, rows);
    const [category, now] = lotsOf$.mock.calls[0] as unknown as [string, Date];
    expect([category, now.getTime() >= before && now.getTime() <= Date.now()]).toEqual(['c1', true]);
    await vi.waitFor(() => expect(page.list.items().map((l) => l.$key)).toEqual(['a', 'b']));
    page.list.search(new CustomEvent('ionInput', { detail: { value: 'GABAH' } }));
    expect(page.list.items().map((l) => l.title)).toEqual(['Gabah Kering']);
    page.list.search(new CustomEvent('ionInput', { detail: { value: '  ' } }));
    expect(page.list.items()).toHaveLength(2);
  });

  it('without a valid category opens the home screen', async () => {
    const { push } = await open({ id: '../users' }, null);
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('BerandaPage'));
  });
});
