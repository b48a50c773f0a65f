import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import {
  COMMENT_FAILED,
  COMMENT_TOO_LONG,
  DISCUSSION_FAILED,
  EMPTY_COMMENT,
  FORM_INCOMPLETE,
  ForumRefused,
  ForumService,
  NO_PHOTO,
  NO_PROFILE,
  NO_RECORD,
  SIGN_IN_TO_COMMENT,
  VERIFY_FIRST,
  inCategory,
  readOnce,
} from './forum.service';
import { SIGN_IN_FIRST, UploadService } from './upload.service';

describe('reading a list once', () => {
  it.each([
    [
      'takes the first delivery that holds a record and no later one',
      [[], [{ k: 1 }], [{ k: 1 }, { k: 2 }]],
      [[], [{ k: 1 }]],
      true,
    ],
    ['keeps listening while the list is empty', [[], []], [[], []], false],
    ['stops at a first delivery with records', [[{ k: 1 }], []], [[{ k: 1 }]], true],
  ])('%s', (_label, deliveries, seen, ended) => {
    const source = new Subject<{ k: number }[]>();
    const got: unknown[] = [];
    let done = false;
    source.pipe(readOnce()).subscribe({ next: (v) => got.push(v), complete: () => (done = true) });
    for (const d of deliveries) source.next(d);
    expect(got).toEqual(seen);
    expect(done).toBe(ended);
  });

  const records = [
    { $key: 'a', categoryId: 'Sayur' },
    { $key: 'b', categoryId: 'sayur' },
    { $key: 'c' },
    { $key: 'd', categoryId: 5 },
    { $key: 'e', categoryId: 'Sayur ' },
  ];
  it.each([
    ['Sayur', ['a']],
    ['sayur', ['b']],
    ['5', ['d']],
    [5, ['d']],
    ['buah', []],
    [undefined, ['c']],
  ])('category %j lists %j, case and blanks counting', (id, keys) => {
    expect(inCategory(records, id).map((r) => r.$key)).toEqual(keys);
  });
});

describe('ForumService', () => {
  let user$: BehaviorSubject<unknown>;
  let profile: Record<string, unknown> | null;
  let titles: Record<string, string>;
  let log: string[];
  let pushFails: boolean;

  function service(): ForumService {
    log = [];
    const db = {
      keyedList$: vi.fn(() => of([])),
      listWhere$: vi.fn(() =>
        of([
          { $key: 'b', categoryId: 'k1' },
          { $key: 'a', categoryId: 'k1' },
        ]),
      ),
      object$: vi.fn(() => of(profile)),
      once: vi.fn(async (path: string) => (path.startsWith('users/') ? profile : (titles[path] ?? null))),
      push: vi.fn(async (path: string, value: unknown) => {
        log.push(`push ${path} ${JSON.stringify(value)}`);
        if (pushFails) throw new Error('PERMISSION_DENIED');
        return 'new1';
      }),
    };
    const uploads = {
      uploadImage: vi.fn(
        async (folder: string, uid: string, file: File) => (
          log.push(`upload ${folder} ${uid} ${file.type}`),
          'https://files/p.png'
        ),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: db },
        { provide: AuthService, useValue: { user$: () => user$ } },
        { provide: UploadService, useValue: uploads },
      ],
    });
    return TestBed.inject(ForumService);
  }

  beforeEach(() => {
    user$ = new BehaviorSubject<unknown>({ uid: 'u1', emailVerified: true });
    profile = { name: 'Budi', image: 'https://x/budi.png' };
    titles = { 'Artikels/a1/title': 'Padi', 'Diskusis/d1/title': 'Hama' };
    pushFails = false;
  });

  it('asks the database for one category only and lists it in key order', async () => {
    const s = service();
    const db = TestBed.inject(CloudDb) as unknown as { listWhere$: ReturnType<typeof vi.fn> };
    const got: unknown[] = [];
    s.listOnce$('diskusi', 'k1').subscribe((l) => got.push(l.map((r) => r.$key)));
    expect(db.listWhere$).toHaveBeenCalledWith('Diskusis', 'categoryId', 'k1');
    expect(got).toEqual([['a', 'b']]);
  });

  it('writes a comment with the account id and the name and picture its record holds now', async () => {
    const s = service();
    await s.addComment('artikel', 'a1', ' Setuju ', Date.parse('2026-05-10T10:15:42.731Z'));
    expect(log).toEqual([
      `push Artikels/a1/comments ${JSON.stringify({
        thumb: 'https://x/budi.png',
        name: 'Budi',
        comment: ' Setuju ',
        createdAt: Date.parse('2026-05-10T10:15:42.000Z'),
        userId: 'u1',
      })}`,
    ]);
  });

  it('writes an empty picture for a profile without one', async () => {
    profile = { name: 'Budi', image: '' };
    const s = service();
    await s.addComment('diskusi', 'd1', 'ya');
    expect(log[0]).toContain('"thumb":""');
  });

  it.each([
    ['a visitor', () => user$.next(null), 'x', 'a1', SIGN_IN_TO_COMMENT],
    ['an unverified account', () => user$.next({ uid: 'u1', emailVerified: false }), 'x', 'a1', VERIFY_FIRST],
    ['a blank comment', () => undefined, ' \n ', 'a1', EMPTY_COMMENT],
    ['a comment over the limit', () => undefined, 'x'.repeat(1001), 'a1', COMMENT_TOO_LONG],
    ['a record that does not exist', () => undefined, 'x', 'nope', NO_RECORD],
    ['a record key that is a path', () => undefined, 'x', 'a1/comments', NO_RECORD],
    ['an account without a record', () => (profile = null), 'x', 'a1', NO_PROFILE],
    ['an account whose record has no name', () => (profile = { image: 'p' }), 'x', 'a1', NO_PROFILE],
  ])('refuses a comment from %s and writes nothing', async (_label, arrange, text, id, message) => {
    const s = service();
    arrange();
    await expect(s.addComment('artikel', id, text)).rejects.toEqual(new ForumRefused(message));
    expect(log).toEqual([]);
  });

  it('answers a comment the database refused with its own message', async () => {
    pushFails = true;
    const s = service();
    await expect(s.addComment('artikel', 'a1', 'ya')).rejects.toEqual(new ForumRefused(COMMENT_FAILED));
  });

  it('waits for the authentication service to report before deciding who comments', async () => {
    const reported = new Subject<unknown>();
    user$ = reported as unknown as BehaviorSubject<unknown>;
    const s = service();
    const sent = s.addComment('artikel', 'a1', 'ya');
    await Promise.resolve();
    expect(log).toEqual([]);
    reported.next({ uid: 'u1', emailVerified: true });
    await sent;
    expect(log).toHaveLength(1);
  });

  const draft = { title: 'Hama', categoryId: 'kd1', shortDescription: 'Baris 1\nBaris 2' };
  const png = () => new File(['png'], 'foto.png', { type: 'image/png' });

  it('uploads the photo, then writes the discussion with the account id and its stored name', async () => {
    const s = service();
    await expect(s.createDiscussion(draft, png())).resolves.toBe('new1');
    expect(log[0]).toBe('upload Diskusis/ u1 image/png');
    const written = JSON.parse(log[1].replace(/^push Diskusis /, ''));
    expect(written).toEqual({
      title: 'Hama',
      shortDescription: 'Baris 1\nBaris 2',
      description: '',
      date: expect.any(Number),
      categoryId: 'kd1',
      category: '',
      thumb: 'https://files/p.png',
      userId: 'u1',
      username: 'Budi',
    });
    expect(Object.keys(written)).toEqual([
      'title',
      'shortDescription',
      'description',
      'date',
      'categoryId',
      'category',
      'thumb',
      'userId',
      'username',
    ]);
  });

  it.each([
    ['a visitor', () => user$.next(null), draft, png(), SIGN_IN_FIRST],
    ['an unverified account', () => user$.next({ uid: 'u1', emailVerified: false }), draft, png(), VERIFY_FIRST],
    ['an account without a record', () => (profile = null), draft, png(), NO_PROFILE],
    ['no photo', () => undefined, draft, null, NO_PHOTO],
    [
      'a file that is no picture',
      () => undefined,
      draft,
      new File(['x'], 'a.txt', { type: 'text/plain' }),
      'bukan gambar',
    ],
    [
      'a picture over 5 MiB',
      () => undefined,
      draft,
      new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'a.png', { type: 'image/png' }),
      'terlalu besar',
    ],
    ['an empty title', () => undefined, { ...draft, title: '' }, png(), FORM_INCOMPLETE],
    ['no category', () => undefined, { ...draft, categoryId: '' }, png(), FORM_INCOMPLETE],
    [
      'a text over the limit',
      () => undefined,
      { ...draft, shortDescription: 'x'.repeat(5001) },
      png(),
      'paling banyak',
    ],
  ])('refuses a discussion from %s before anything is uploaded', async (_label, arrange, d, photo, message) => {
    const s = service();
    arrange();
    await expect(s.createDiscussion(d, photo)).rejects.toThrow(message);
    expect(log).toEqual([]);
  });

  it('answers a discussion the database refused with its own message', async () => {
    pushFails = true;
    const s = service();
    await expect(s.createDiscussion(draft, png())).rejects.toEqual(new ForumRefused(DISCUSSION_FAILED));
    expect(log.map((l) => l.split(' ')[0])).toEqual(['upload', 'push']);
  });
});
