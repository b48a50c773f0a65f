import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { fakeSession } from '../../../testing/fake-session';
import { CloudDb } from '../../services/cloud-db.service';
import { SessionService } from '../../services/session.service';
import { NavService } from '../../shell/nav.service';
import { FavouritePage } from './favourite.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';
import { errorsProvider } from '../../../testing/fake-errors';

describe('FavouritePage', () => {
  let list$: Subject<unknown[]>;
  let remove: ReturnType<typeof vi.fn>;
  let feedback: FakeFeedback;
  const toasts = () => feedback.toasts.map((t) => t.message);
  let push: ReturnType<typeof vi.fn>;

  function open(uid: string | null) {
    list$ = new Subject();
    remove = vi.fn(() => Promise.resolve());
    feedback = fakeFeedback();
    push = vi.fn(() => Promise.resolve(true));
    const keyedList$ = vi.fn(() => list$);
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { keyedList$, remove } },
        { provide: SessionService, useValue: fakeSession({ uid }) },
        { provide: NavService, useValue: { push, params: () => ({}) } },
        feedbackProvider(feedback),
        errorsProvider(),
      ],
    });
    return { page: TestBed.runInInjectionContext(() => new FavouritePage()), keyedList$ };
  }

  it('follows the signed-in user\'s favourites live and opens a product', () => {
    const { page, keyedList$ } = open('u1');
    expect(keyedList$).toHaveBeenCalledWith('users/u1/favourite');
    list$.next([{ $key: 'p1', title: 'Benih' }]);
    expect(page.isFavourite()).toBe(true);
    list$.next([]);
    expect(page.isFavourite()).toBe(false);
    page.buyNow('p1');
    expect(push).toHaveBeenCalledWith('ProductDetailsPage', { id: 'p1' });
  });

  it('a visitor sees the empty state and the trash does nothing', async () => {
    const { page, keyedList$ } = open(null);
    expect(keyedList$).not.toHaveBeenCalled();
    await page.removeFromFavourites('p1');
    expect(remove).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['success', null, 'dihapus dari favorite'],
    ['failure', new Error('PERMISSION_DENIED: denied'), 'PERMISSION_DENIED: denied'],
  ])('the toast comes after the removal: %s', async (_l, err, toast) => {
    const { page } = open('u1');
    let settle!: () => void;
    remove.mockReturnValue(new Promise<void>((ok, fail) => (settle = () => (err ? fail(err) : ok()))));
    const done = page.removeFromFavourites('p1');
    await Promise.resolve();
    expect(remove).toHaveBeenCalledWith('users/u1/favourite/p1');
    expect(toasts()).toEqual([]);
    settle();
    await done;
    expect(toasts()).toEqual([toast]);
  });
});
