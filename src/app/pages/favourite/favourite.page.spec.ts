import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { FavouritesService } from '../../services/favourites.service';
import { FavouriteRecord } from '../../services/shop.types';
import { Keyed } from '../../services/record.types';
import { FavouritePage } from './favourite.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';
import { errorsProvider } from '../../../testing/fake-errors';
import { fakeNav, navProvider } from '../../../testing/fake-nav';

describe('FavouritePage', () => {
  let list: ReturnType<typeof signal<Keyed<FavouriteRecord>[]>>;
  let remove: ReturnType<typeof vi.fn>;
  let feedback: FakeFeedback;
  const toasts = () => feedback.toasts.map((t) => t.message);
  let push: ReturnType<typeof vi.fn>;

  function open(uid: string | null) {
    list = signal([]);
    remove = vi.fn(() => Promise.resolve());
    feedback = fakeFeedback();
    const nav = fakeNav();
    push = nav.push;
    TestBed.configureTestingModule({
      providers: [
        { provide: FavouritesService, useValue: { all: () => list, signedIn: () => uid !== null, remove } },
        navProvider(nav),
        feedbackProvider(feedback),
        errorsProvider(),
      ],
    });
    return { page: TestBed.runInInjectionContext(() => new FavouritePage()) };
  }

  it("follows the signed-in user's favourites live and opens a product", () => {
    const { page } = open('u1');
    list.set([{ $key: 'p1', title: 'Benih' }]);
    expect(page.isFavourite()).toBe(true);
    list.set([]);
    expect(page.isFavourite()).toBe(false);
    page.buyNow('p1');
    expect(push).toHaveBeenCalledWith('ProductDetailsPage', { id: 'p1' });
  });

  it('a visitor sees the empty state and the trash does nothing', async () => {
    const { page } = open(null);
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
    expect(remove).toHaveBeenCalledWith('p1');
    expect(toasts()).toEqual([]);
    settle();
    await done;
    expect(toasts()).toEqual([toast]);
  });
});
