import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { DeviceStore } from '../platform/device-store.service';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { EventsService } from './events.service';
import { SessionService, UserProfile } from './session.service';

describe('SessionService', () => {
  let log: string[];
  let records: Map<string, Subject<UserProfile | null>>;
  let session: SessionService;
  let published: unknown[];

  /** A record stream that logs when its listener ends. */
  function record(path: string): Observable<UserProfile | null> {
    const subject = new Subject<UserProfile | null>();
    records.set(path, subject);
    return new Observable((sub) => {
      const inner = subject.subscribe(sub);
      return () => (inner.unsubscribe(), log.push(`end ${path}`));
    });
  }

  beforeEach(() => {
    localStorage.clear();
    log = [];
    records = new Map();
    published = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { object$: (path: string) => record(path) } },
        { provide: AuthService, useValue: { signOut: vi.fn(async () => void log.push('auth signOut')) } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    const store = TestBed.inject(DeviceStore);
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation((key) => (log.push(`remove ${key}`), remove(key)));
    TestBed.inject(EventsService).subscribe('imageUrl').subscribe((p) => published.push(p));
    session = TestBed.inject(SessionService);
  });

  it('stores the role before publishing each value; a record without role leaves no kind', () => {
    session.startWatch('a');
    const order: string[] = [];
    TestBed.inject(EventsService).subscribe('imageUrl').subscribe(() => order.push(`published, kind ${localStorage.getItem('jenisakun')}`));
    records.get('users/a')!.next({ name: 'A', role: 'Mitra' });
    records.get('users/a')!.next({ name: 'A' });
    expect(order).toEqual(['published, kind Mitra', 'published, kind null']);
  });

  it('signs out in order: both subscriptions end, the service is told, then "uid" and "jenisakun" go; the cart stays', () => {
    for (const [k, v] of [['uid', 'a'], ['jenisakun', 'User'], ['Cart', '[]'], ['itemDetail', '[]']]) localStorage.setItem(k, v);
    session.setHeaderSubscription(record('header/a').subscribe());
    session.startWatch('a');
    session.signOut();
    expect(log).toEqual(['end users/a', 'end header/a', 'auth signOut', 'remove uid', 'remove jenisakun']);
    expect(['uid', 'jenisakun', 'Cart', 'itemDetail'].map((k) => localStorage.getItem(k))).toEqual([null, null, '[]', '[]']);
    expect(session.isSignedIn()).toBe(false);
  });

  it('keeps exactly one watch: a second start or a sign-out and sign-in with another account', () => {
    session.startWatch('a');
    session.startWatch('a');
    expect(log).toEqual(['end users/a']);
    session.signOut();
    session.storeUid('b');
    session.startWatch('b');
    records.get('users/a')!.next({ name: 'A', role: 'User' });
    records.get('users/b')!.next({ name: 'B', role: 'Mitra' });
    expect(published).toEqual([{ name: 'B', role: 'Mitra' }]);
    expect(localStorage.getItem('jenisakun')).toBe('Mitra');
    expect(session.isSignedIn()).toBe(true);
  });

  it('a sign-out is complete even when the authentication service fails', async () => {
    TestBed.inject(AuthService).signOut = vi.fn(async () => Promise.reject(new Error('offline')));
    localStorage.setItem('uid', 'a');
    session.signOut();
    await Promise.resolve();
    expect(localStorage.getItem('uid')).toBeNull();
  });
});
