import { TestBed } from '@angular/core/testing';
import type { User } from 'firebase/auth';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { DeviceStore } from '../platform/device-store.service';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { EventsService } from './events.service';
import { SessionService, UserProfile } from './session.service';
import { errorsProvider } from '../../testing/fake-errors';

/**
 * A stand-in for AuthService whose user report the test drives: `report(uid)` as the service would after a
 * sign-in or a lost session. It reports at once, as the real one does once it has restored its session.
 */
function fakeAuth(uid: string | null = null) {
  const user$ = new BehaviorSubject<User | null>(uid ? userOf(uid) : null);
  return {
    user$: () => user$.asObservable(),
    signOut: vi.fn(async () => undefined),
    report: (next: string | null) => user$.next(next ? userOf(next) : null),
  };
}

function userOf(uid: string, emailVerified = true): User {
  return { uid, emailVerified } as User;
}

describe('SessionService', () => {
  let log: string[];
  let records: Map<string, Subject<UserProfile | null>>;
  let published: unknown[];
  let auth: ReturnType<typeof fakeAuth>;

  /** A record stream that logs when its listener starts and ends. */
  function record(path: string): Observable<UserProfile | null> {
    const subject = new Subject<UserProfile | null>();
    records.set(path, subject);
    log.push(`watch ${path}`);
    return new Observable((sub) => {
      const inner = subject.subscribe(sub);
      return () => (inner.unsubscribe(), log.push(`end ${path}`));
    });
  }

  function start(keys: Record<string, string>, reported: string | null) {
    localStorage.clear();
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    log = [];
    records = new Map();
    published = [];
    auth = fakeAuth(reported);
    auth.signOut.mockImplementation(async () => void log.push('auth signOut'));
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { object$: (path: string) => record(path) } },
        { provide: AuthService, useValue: auth },
        errorsProvider(),
      ],
    });
    const store = TestBed.inject(DeviceStore);
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation((key) => (log.push(`remove ${key}`), remove(key)));
    TestBed.inject(EventsService)
      .subscribe('imageUrl')
      .subscribe((p) => published.push(p));
    return TestBed.inject(SessionService);
  }

  const keys = () => ['uid', 'jenisakun', 'Cart', 'itemDetail'].map((k) => localStorage.getItem(k));

  it('a restored session follows its record: kind and "imageUrl" are set from each value, role first', async () => {
    const session = start({ uid: 'a', jenisakun: 'User' }, 'a');
    await session.ready();
    expect([session.uid(), session.signedIn(), session.kind()]).toEqual(['a', true, 'User']);
    const order: string[] = [];
    TestBed.inject(EventsService)
      .subscribe('imageUrl')
      .subscribe(() => order.push(`published, kind ${localStorage.getItem('jenisakun')}`));
    records.get('users/a')!.next({ name: 'A', role: 'Mitra' });
    expect([session.kind(), session.profile()]).toEqual(['Mitra', { name: 'A', role: 'Mitra' }]);
    records.get('users/a')!.next({ name: 'A' });
    expect(order).toEqual(['published, kind Mitra', 'published, kind null']);
    expect(session.kind()).toBeNull();
  });

  it('a device holding "uid" without a session shows the signed-out state and reads no record', () => {
    const session = start({ uid: 'a', jenisakun: 'User', Cart: '[]', itemDetail: '[]' }, null);
    expect([session.uid(), session.signedIn(), session.kind(), session.profile()]).toEqual([null, false, null, null]);
    expect(keys()).toEqual([null, null, '[]', '[]']);
    expect(log).toEqual(['remove uid', 'remove jenisakun']);
  });

  it('before the first report the stored "uid" chooses the screens; nothing is read until the service reports', () => {
    localStorage.clear();
    localStorage.setItem('uid', 'a');
    const user$ = new Subject<ReturnType<typeof userOf> | null>();
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { object$: vi.fn() } },
        { provide: AuthService, useValue: { user$: () => user$ } },
      ],
    });
    const session = TestBed.inject(SessionService);
    expect([session.user(), session.signedIn(), session.expectSignedIn()]).toEqual([undefined, false, true]);
    expect(TestBed.inject(CloudDb).object$).not.toHaveBeenCalled();
    user$.next(null);
    expect([session.user(), session.expectSignedIn()]).toEqual([null, false]);
  });

  it('an unverified sign-in stores nothing: the service knows the user, the app stays signed out', () => {
    const session = start({}, null);
    auth.report('a');
    expect([session.user()?.uid, session.uid(), session.signedIn()]).toEqual(['a', null, false]);
    expect(log).toEqual([]);
    session.signIn(userOf('a'));
    expect([localStorage.getItem('uid'), session.uid()]).toEqual(['a', 'a']);
    expect(log).toEqual(['watch users/a']);
  });

  it('signs out in order: the record subscription ends, the service is told, then "uid" and "jenisakun" go; the cart stays', () => {
    const session = start({ uid: 'a', jenisakun: 'User', Cart: '[]', itemDetail: '[]' }, 'a');
    session.signOut();
    expect(log).toEqual(['watch users/a', 'end users/a', 'auth signOut', 'remove uid', 'remove jenisakun']);
    expect(keys()).toEqual([null, null, '[]', '[]']);
    expect([session.signedIn(), session.profile(), session.kind()]).toEqual([false, null, null]);
  });

  it('keeps exactly one subscription across a sign-out and a sign-in with another account', () => {
    const session = start({ uid: 'a' }, 'a');
    session.signIn(userOf('a'));
    expect(log).toEqual(['watch users/a']);
    const a = records.get('users/a')!;
    session.signOut();
    auth.report(null);
    session.signIn(userOf('b'));
    auth.report('b');
    a.next({ name: 'A', role: 'User' });
    records.get('users/b')!.next({ name: 'B', role: 'Mitra' });
    expect(published).toEqual([{ name: 'B', role: 'Mitra' }]);
    expect([localStorage.getItem('uid'), localStorage.getItem('jenisakun'), session.uid()]).toEqual([
      'b',
      'Mitra',
      'b',
    ]);
    expect(log.filter((l) => l.startsWith('watch'))).toEqual(['watch users/a', 'watch users/b']);
  });

  it('a session lost while signed in (token revoked) signs the app out', () => {
    const session = start({ uid: 'a', jenisakun: 'User' }, 'a');
    auth.report(null);
    expect([session.signedIn(), localStorage.getItem('uid')]).toEqual([false, null]);
    expect(log).toContain('end users/a');
  });

  it('a sign-out is complete even when the authentication service fails', async () => {
    const session = start({ uid: 'a' }, 'a');
    auth.signOut.mockImplementation(async () => Promise.reject(new Error('offline')));
    session.signOut();
    await Promise.resolve();
    expect(localStorage.getItem('uid')).toBeNull();
  });
});
