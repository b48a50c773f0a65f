import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { equalTo, get, orderByChild, push, query, ref, remove, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, signIn, testCloud } from '../server/testing.ts';
import { denied } from './setup.ts';

let t: TestCloud;
let seedDir: string;
let author: Client;
let other: Client;
let unverified: Client;
let visitor: Client;
let staffed: Client;
let longName: Client;

const accounts = [
  { uid: 'author01', email: 'author@forum.test', password: 'secret123', emailVerified: true },
  { uid: 'other001', email: 'other@forum.test', password: 'secret123', emailVerified: true },
  { uid: 'unverif1', email: 'unverified@forum.test', password: 'secret123', emailVerified: false },
  { uid: 'staffed1', email: 'staffed@forum.test', password: 'secret123', emailVerified: true },
  { uid: 'longname', email: 'longname@forum.test', password: 'secret123', emailVerified: true },
];
const profiles = {
  author01: { name: 'Budi', image: 'https://x/budi.png', role: 'User' },
  other001: { name: 'Siti', role: 'Mitra' },
  unverif1: { name: 'Andi', role: 'User' },
  // written outside the app with what no client may write: the forum does not copy it
  staffed1: { name: 'Wati', image: 'javascript:alert(1)', role: 'User' },
  longname: { name: 'x'.repeat(201), role: 'User' },
};

beforeAll(async () => {
  seedDir = mkdtempSync(join(tmpdir(), 'zev-forum-seed-'));
  writeFileSync(join(seedDir, 'accounts.json'), JSON.stringify(accounts));
  t = await testCloud({ seedDir });
  await adminRest(t.cloud, 'PUT', '/users', profiles);
  await adminRest(t.cloud, 'PUT', '/kategoriartikel', { ka1: { title: 'Budidaya' } });
  await adminRest(t.cloud, 'PUT', '/diskusikategori', { kd1: { title: 'Tanya Jawab' } });
  await adminRest(t.cloud, 'PUT', '/Artikels', {
    a1: { title: 'Menanam Padi', categoryId: 'ka1', shortDescription: '<p>x</p>' },
    a2: { title: 'Pupuk', categoryId: 'ka2' },
  });
  await adminRest(t.cloud, 'PUT', '/Diskusis', {
    d1: discussion('author01', 'Budi'),
    // written outside the app: no poster, no empty fields
    d2: { title: 'Dari admin', shortDescription: 'Selamat datang', categoryId: 'kd1', thumb: 'https://x/admin.png' },
  });
  [author, other, unverified, visitor, staffed, longName] = await Promise.all([1, 2, 3, 4, 5, 6].map(() => t.client()));
  await signIn(author, 'author@forum.test', 'secret123');
  await signIn(other, 'other@forum.test', 'secret123');
  await signIn(unverified, 'unverified@forum.test', 'secret123');
  await signIn(staffed, 'staffed@forum.test', 'secret123');
  await signIn(longName, 'longname@forum.test', 'secret123');
});
afterAll(async () => {
  await t.close();
  rmSync(seedDir, { recursive: true, force: true });
});

function discussion(userId: string, username: string, extra: Record<string, unknown> = {}) {
  return {
    title: 'Hama wereng',
    shortDescription: 'Bagaimana\nmengatasinya?',
    description: '',
    date: Date.now() - 60_000,
    categoryId: 'kd1',
    category: '',
    thumb: 'https://x/foto.png',
    userId,
    username,
    ...extra,
  };
}
function comment(userId: string, name: string, extra: Record<string, unknown> = {}) {
  return {
    thumb: '',
    name,
    comment: 'Setuju',
    createdAt: Math.floor(Date.now() / 1000) * 1000 - 1000,
    userId,
    ...extra,
  };
}
const stored = async (path: string) => (await adminRest(t.cloud, 'GET', path)).body;

describe('categories and articles', () => {
  it.each(['kategoriartikel', 'diskusikategori', 'Artikels', 'Diskusis'])('everyone reads /%s', async (path) => {
    for (const c of [author, unverified, visitor]) expect((await get(ref(c.db, path))).exists()).toBe(true);
  });

  it('a visitor queries the articles of one category', async () => {
    const s = await get(query(ref(visitor.db, 'Artikels'), orderByChild('categoryId'), equalTo('ka1')));
    expect(Object.keys(s.val())).toEqual(['a1']);
  });

  it.each([
    ['kategoriartikel/ka9', { title: 'x' }],
    ['diskusikategori/kd1/title', 'x'],
    ['Artikels/a9', { title: 'x', categoryId: 'ka1' }],
    ['Artikels/a1/title', 'x'],
    ['Artikels/a1/shortDescription', '<script>x</script>'],
  ])('no client writes %s', async (path, value) => {
    for (const c of [author, other, unverified, visitor]) {
      await expect(set(ref(c.db, path), value)).rejects.toThrow(denied);
    }
    // The title check below covers both the refused title writes and this removal.
    await expect(remove(ref(author.db, 'Artikels/a1'))).rejects.toThrow(denied);
    expect((await stored('/Artikels/a1')).title).toBe('Menanam Padi');
  });
});

describe('a discussion', () => {
  // One minute ahead is accepted here, while an hour ahead is refused in the next table, so the
  // rules leave some room for a phone clock that runs fast.
  it.each([
    ['', {}],
    [', dated by a phone whose clock runs a minute fast', { date: Date.now() + 60_000 }],
  ])('is created by its verified author with exactly its fields%s', async (_label, extra) => {
    const record = discussion('author01', 'Budi', extra);
    const r = push(ref(author.db, 'Diskusis'));
    await set(r, record);
    expect(await stored(`/Diskusis/${r.key}`)).toEqual(record);
  });

  it.each([
    ['a visitor', () => visitor, discussion('author01', 'Budi')],
    ['an unverified account', () => unverified, discussion('unverif1', 'Andi')],
    ['a forged author id', () => other, discussion('author01', 'Siti')],
    ['a forged author name', () => author, discussion('author01', 'Admin')],
    ['a missing author name', () => author, { ...discussion('author01', 'Budi'), username: undefined }],
    ['a missing photo', () => author, { ...discussion('author01', 'Budi'), thumb: undefined }],
    ['an extra field', () => author, discussion('author01', 'Budi', { pinned: true })],
    [
      'comments of its own',
      () => author,
      discussion('author01', 'Budi', { comments: { c1: comment('author01', 'Budi') } }),
    ],
    ['a date in the future', () => author, discussion('author01', 'Budi', { date: Date.now() + 3_600_000 })],
    ['a date an hour old', () => author, discussion('author01', 'Budi', { date: Date.now() - 3_600_000 })],
    ['a date of 0', () => author, discussion('author01', 'Budi', { date: 0 })],
    ['a script for its photo', () => author, discussion('author01', 'Budi', { thumb: 'javascript:alert(1)' })],
    ['a photo over plain http', () => author, discussion('author01', 'Budi', { thumb: 'http://x/foto.png' })],
    [
      'a photo address over 2048 characters',
      () => author,
      discussion('author01', 'Budi', { thumb: 'https://x/' + 'a'.repeat(2040) }),
    ],
    ['a description', () => author, discussion('author01', 'Budi', { description: 'x' })],
    ['an empty title', () => author, discussion('author01', 'Budi', { title: '' })],
    ['a title over 200 characters', () => author, discussion('author01', 'Budi', { title: 'x'.repeat(201) })],
    [
      'a text over 5000 characters',
      () => author,
      discussion('author01', 'Budi', { shortDescription: 'x'.repeat(5001) }),
    ],
    ['a category as a number', () => author, discussion('author01', 'Budi', { categoryId: 1 })],
  ])('is refused from %s', async (_label, who, record) => {
    const clean = JSON.parse(JSON.stringify(record));
    const r = push(ref(who().db, 'Diskusis'));
    await expect(set(r, clean)).rejects.toThrow(denied);
    expect(await stored(`/Diskusis/${r.key}`)).toBeNull();
  });

  it('is never changed or removed by a client, its author included', async () => {
    const before = await stored('/Diskusis/d1');
    for (const c of [author, other, visitor]) {
      await expect(set(ref(c.db, 'Diskusis/d1/title'), 'diubah')).rejects.toThrow(denied);
      await expect(update(ref(c.db, 'Diskusis/d1'), { shortDescription: 'diubah' })).rejects.toThrow(denied);
      // This record is one the author could store under a new key; it is refused because d1
      // already exists.
      await expect(set(ref(c.db, 'Diskusis/d1'), discussion('author01', 'Budi'))).rejects.toThrow(denied);
      await expect(remove(ref(c.db, 'Diskusis/d1'))).rejects.toThrow(denied);
    }
    expect(await stored('/Diskusis/d1')).toEqual(before);
  });
});

describe('a comment', () => {
  it.each([
    ['an article', 'Artikels/a1', comment('author01', 'Budi', { thumb: 'https://x/budi.png' })],
    ['a discussion', 'Diskusis/d1', comment('other001', 'Siti')],
    ['a discussion written outside the app', 'Diskusis/d2', comment('other001', 'Siti')],
    [
      'an article, dated by a phone whose clock runs a minute fast',
      'Artikels/a1',
      comment('other001', 'Siti', { createdAt: Date.now() + 60_000 }),
    ],
    [
      'a discussion, dated by a phone whose clock runs two minutes slow',
      'Diskusis/d1',
      comment('other001', 'Siti', { createdAt: Date.now() - 120_000 }),
    ],
  ])('is added to %s by its verified author', async (_label, record, value) => {
    const who = value.userId === 'author01' ? author : other;
    const r = push(ref(who.db, `${record}/comments`));
    await set(r, value);
    expect(await stored(`/${record}/comments/${r.key}`)).toEqual(value);
  });

  it.each([
    ['a visitor', () => visitor, 'Artikels/a1', comment('author01', 'Budi')],
    ['an unverified account', () => unverified, 'Artikels/a1', comment('unverif1', 'Andi')],
    ['a forged author id', () => other, 'Artikels/a1', comment('author01', 'Budi')],
    ['a forged author name', () => other, 'Diskusis/d1', comment('other001', 'Admin')],
    ['a picture not its own', () => other, 'Diskusis/d1', comment('other001', 'Siti', { thumb: 'https://x/budi.png' })],
    ['no author id', () => author, 'Artikels/a1', { ...comment('author01', 'Budi'), userId: undefined }],
    ['a blank text', () => author, 'Artikels/a1', comment('author01', 'Budi', { comment: '  \n ' })],
    [
      'a text over 1000 characters',
      () => author,
      'Artikels/a1',
      comment('author01', 'Budi', { comment: 'x'.repeat(1001) }),
    ],
    [
      'a time in the future',
      () => author,
      'Artikels/a1',
      comment('author01', 'Budi', { createdAt: Date.now() + 3_600_000 }),
    ],
    ['a time as text', () => author, 'Artikels/a1', comment('author01', 'Budi', { createdAt: '1700000000000' })],
    [
      'a time a year old',
      () => author,
      'Artikels/a1',
      comment('author01', 'Budi', { createdAt: Date.now() - 365 * 86_400_000 }),
    ],
    [
      'a time ten minutes old',
      () => author,
      'Diskusis/d1',
      comment('author01', 'Budi', { createdAt: Date.now() - 600_000 }),
    ],
    ['an extra field', () => author, 'Artikels/a1', comment('author01', 'Budi', { likes: 5 })],
    ['a record that does not exist', () => author, 'Artikels/nope', comment('author01', 'Budi')],
    ['a name over 200 characters', () => longName, 'Artikels/a1', comment('longname', 'x'.repeat(201))],
    [
      'a picture that is a script',
      () => staffed,
      'Artikels/a1',
      comment('staffed1', 'Wati', { thumb: 'javascript:alert(1)' }),
    ],
  ])('is refused from %s', async (_label, who, record, value) => {
    const clean = JSON.parse(JSON.stringify(value));
    const r = push(ref(who().db, `${record}/comments`));
    await expect(set(r, clean)).rejects.toThrow(denied);
    expect(await stored(`/${record}/comments/${r.key}`)).toBeNull();
  });

  it('is never changed or removed, and nothing else of a record is written through it', async () => {
    const r = push(ref(author.db, 'Artikels/a1/comments'));
    const value = comment('author01', 'Budi');
    await set(r, value);
    for (const c of [author, other, visitor]) {
      await expect(set(ref(c.db, `Artikels/a1/comments/${r.key}/comment`), 'diubah')).rejects.toThrow(denied);
      await expect(set(ref(c.db, `Artikels/a1/comments/${r.key}`), { ...value, comment: 'diubah' })).rejects.toThrow(
        denied,
      );
      await expect(remove(ref(c.db, `Artikels/a1/comments/${r.key}`))).rejects.toThrow(denied);
      await expect(set(ref(c.db, 'Artikels/a1/comments'), null)).rejects.toThrow(denied);
      await expect(
        update(ref(c.db, 'Artikels/a1'), { [`comments/x${Date.now()}`]: value, title: 'x' }),
      ).rejects.toThrow(denied);
    }
    expect(await stored(`/Artikels/a1/comments/${r.key}`)).toEqual(value);
    expect((await stored('/Artikels/a1')).title).toBe('Menanam Padi');
  });
});
