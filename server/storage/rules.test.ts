import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteObject, getMetadata, ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import { STORAGE_RULES_FILE } from '../config.ts';
import { type Client, type TestCloud, errorCode, pictureBytes, signUp, testCloud } from '../testing.ts';
import { storageRulesText } from './rules.ts';

let t: TestCloud;
let alice: Client;
let bob: Client;
let visitor: Client;
let a: string;
let b: string;
let n = 0;

beforeAll(async () => {
  t = await testCloud();
  [alice, bob, visitor] = [t.client(), t.client(), t.client()];
  a = (await signUp(alice, 'alice@example.com', 'secret-1')).user.uid;
  b = (await signUp(bob, 'bob@example.com', 'secret-1')).user.uid;
  const dir = await mkdtemp(join(tmpdir(), 'zev-seed-'));
  await mkdir(join(dir, 'shop'));
  await writeFile(join(dir, 'shop', 'tomat.png'), new Uint8Array(64));
  await t.cloud.parts.storage.seedFiles(t.cloud.bucket, dir);
  await rm(dir, { recursive: true, force: true });
});
afterAll(() => t.close());

const stored = async (name: string) => (await errorCode(getMetadata(ref(visitor.storage, name)))) === 'no error';

it('storage.rules is the one written from the declaration the server enforces (npm run storage-rules)', async () => {
  expect(await readFile(STORAGE_RULES_FILE, 'utf8')).toBe(storageRulesText());
});

describe('uploads, path by path', () => {
  const png = { contentType: 'image/png' };
  it.each([
    ['own picture in profile/', () => alice, () => `profile/${a}_${++n}.png`, png, 'no error'],
    [
      'own picture in fotorumah/',
      () => alice,
      () => `fotorumah/${a}_${++n}.jpg`,
      { contentType: 'image/jpeg' },
      'no error',
    ],
    ['own picture in lahan/', () => alice, () => `lahan/${a}_${++n}.webp`, { contentType: 'image/webp' }, 'no error'],
    ['own picture in Diskusis/', () => alice, () => `Diskusis/${a}_${++n}.png`, png, 'no error'],
    ['own GIF in Diskusis/', () => alice, () => `Diskusis/${a}_${++n}.gif`, { contentType: 'image/gif' }, 'no error'],
    [
      'own SVG in Diskusis/',
      () => alice,
      () => `Diskusis/${a}_${++n}.svg`,
      { contentType: 'image/svg+xml' },
      'storage/unauthorized',
    ],
    [
      'own picture of a type no browser shows everywhere',
      () => alice,
      () => `profile/${a}_${++n}.tif`,
      { contentType: 'image/tiff' },
      'storage/unauthorized',
    ],
    ['a name of another user', () => alice, () => `profile/${b}_${++n}.png`, png, 'storage/unauthorized'],
    ['the uid without "_" after it', () => alice, () => `profile/${a}${++n}.png`, png, 'storage/unauthorized'],
    ['the uid inside the name', () => alice, () => `profile/x_${a}_${++n}.png`, png, 'storage/unauthorized'],
    ['a subfolder of an upload folder', () => alice, () => `profile/${a}/${a}_${++n}.png`, png, 'storage/unauthorized'],
    ['a read-only folder', () => alice, () => `shop/${a}_${++n}.png`, png, 'storage/unauthorized'],
    ['a folder named in another case', () => alice, () => `diskusis/${a}_${++n}.png`, png, 'storage/unauthorized'],
    ['the bucket root', () => alice, () => `${a}_${++n}.png`, png, 'storage/unauthorized'],
    ['a visitor', () => visitor, () => `profile/${a}_${++n}.png`, png, 'storage/unauthorized'],
  ])('%s', async (_label, who, name, meta, outcome) => {
    const path = name();
    expect(await errorCode(uploadBytes(ref(who().storage, path), pictureBytes(16, meta.contentType), meta))).toBe(
      outcome,
    );
    expect(await stored(path)).toBe(outcome === 'no error');
  });

  it('a resumable upload is checked for its writer too', async () => {
    const theirs = `profile/${b}_${++n}.png`;
    expect(
      await errorCode(uploadBytesResumable(ref(alice.storage, theirs), new Uint8Array(300 * 1024), png).then()),
    ).toBe('storage/unauthorized');
    expect(await stored(theirs)).toBe(false);
  });
});

describe('deletes and replacements', () => {
  const deleteOverRest = (name: string, idToken: string) =>
    fetch(`${t.cloud.url}/v0/b/${t.cloud.bucket}/o/${encodeURIComponent(name)}`, {
      method: 'DELETE',
      headers: { Authorization: `Firebase ${idToken}` },
    });

  it("a stranger neither deletes the shop's picture nor puts an SVG in its place", async () => {
    const r = await deleteOverRest('shop/tomat.png', await bob.auth.currentUser!.getIdToken());
    expect(r.status).toBe(403);
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    expect(
      await errorCode(uploadBytes(ref(bob.storage, 'shop/tomat.png'), svg, { contentType: 'image/svg+xml' })),
    ).toBe('storage/unauthorized');
    expect(await getMetadata(ref(visitor.storage, 'shop/tomat.png'))).toMatchObject({
      contentType: 'image/png',
      size: 64,
    });
  });

  it.each([
    ['its owner, in profile/', 'profile/', () => alice, false],
    ['another user', 'profile/', () => bob, false],
    ['a visitor', 'profile/', () => visitor, false],
    ['its owner, in lahan/', 'lahan/', () => alice, true],
    ['another user, in lahan/', 'lahan/', () => bob, false],
    ['a visitor, in lahan/', 'lahan/', () => visitor, false],
  ])('an upload deleted by %s', async (_label, folder, who, gone) => {
    const name = `${folder}${a}_${++n}.png`;
    await uploadBytes(ref(alice.storage, name), pictureBytes(10), { contentType: 'image/png' });
    expect(await errorCode(deleteObject(ref(who().storage, name)))).toBe(gone ? 'no error' : 'storage/unauthorized');
    expect(await stored(name)).toBe(!gone);
  });

  it('in lahan/ only names that begin with the own uid and "_" are deletable, and a second delete finds nothing', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zev-seed-'));
    await mkdir(join(dir, 'lahan'));
    for (const f of ['sawah.png', `x_${a}_1.png`, `${a}1.png`])
      await writeFile(join(dir, 'lahan', f), new Uint8Array(8));
    await t.cloud.parts.storage.seedFiles(t.cloud.bucket, dir);
    await rm(dir, { recursive: true, force: true });
    for (const f of ['sawah.png', `x_${a}_1.png`, `${a}1.png`]) {
      expect(await errorCode(deleteObject(ref(alice.storage, `lahan/${f}`)))).toBe('storage/unauthorized');
      expect(await stored(`lahan/${f}`)).toBe(true);
    }
    const own = `lahan/${a}_${++n}.png`;
    await uploadBytes(ref(alice.storage, own), pictureBytes(10), { contentType: 'image/png' });
    await deleteObject(ref(alice.storage, own));
    expect(await errorCode(deleteObject(ref(alice.storage, own)))).toBe('storage/object-not-found');
  });
});
