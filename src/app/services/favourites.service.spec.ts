import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { fakeSession } from '../../testing/fake-session';
import { CloudDb } from './cloud-db.service';
import { FavouritesService } from './favourites.service';
import { SessionService } from './session.service';

describe('FavouritesService', () => {
  function setUp(uid: string | null) {
    const list$ = new Subject<unknown[]>();
    const db = {
      keyedList$: vi.fn(() => list$),
      update: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
    };
    const session = fakeSession({ uid });
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: db },
        { provide: SessionService, useValue: session },
      ],
    });
    return { favourites: TestBed.inject(FavouritesService), db, list$, session };
  }

  it("follows the signed-in user's favourites live, and none after a sign-out", () => {
    const { favourites, db, list$, session } = setUp('u1');
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const all = runInInjectionContext(screen, () => favourites.all());
    expect(db.keyedList$).toHaveBeenCalledWith('users/u1/favourite');
    list$.next([{ $key: 'p1', title: 'Benih' }]);
    expect(all()).toEqual([{ $key: 'p1', title: 'Benih' }]);
    session.as(null);
    expect(all()).toEqual([]);
    screen.destroy();
  });

  it('reads nothing for a visitor and refuses to write', async () => {
    const { favourites, db } = setUp(null);
    const all = TestBed.runInInjectionContext(() => favourites.all());
    expect(all()).toEqual([]);
    expect(db.keyedList$).not.toHaveBeenCalled();
    await expect(favourites.remove('p1')).rejects.toThrow('Not signed in');
    await expect(favourites.add('p1', { title: 'Benih' })).rejects.toThrow('Not signed in');
    expect([db.update, db.remove].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it("adds a favourite with the product's picture, title and description, and removes it", async () => {
    const { favourites, db } = setUp('u1');
    await favourites.add('p1', { thumbUrl: 't.png', title: 'Benih Jagung', description: '<b>unggul</b>', stok: 3 });
    expect(db.update).toHaveBeenCalledWith('users/u1/favourite/p1', {
      thumbUrl: 't.png',
      title: 'Benih Jagung',
      description: '<b>unggul</b>',
    });
    await favourites.remove('p1');
    expect(db.remove).toHaveBeenCalledWith('users/u1/favourite/p1');
  });
});
