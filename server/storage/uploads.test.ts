import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import {
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import { signJwt } from '../auth/tokens.ts';
import { TEST_TOKEN_SECRET as SECRET, type TestCloud, errorCode, pictureBytes, testCloud } from '../testing.ts';

const PROJECT_ID = 'demo-test';
const BUCKET = `${PROJECT_ID}.appspot.com`;

const MiB = 1024 * 1024;
let t: TestCloud;
let signedIn: FirebaseStorage;
let visitor: FirebaseStorage;
let idToken: string;
let uid: string;
let n = 0;
/** a new name the signed-in uploader may write */
const freshName = (ext = 'png') => `profile/${uid}_${++n}_${Date.now()}.${ext}`;
const bytes = (size: number, type = 'image/png', seed = 7) => pictureBytes(size, type, seed);

beforeAll(async () => {
  t = await testCloud({ projectId: PROJECT_ID, tokenSecret: SECRET });
  const c = t.client();
  const { user } = await createUserWithEmailAndPassword(c.auth, 'uploader@example.com', 'secret-1');
  idToken = await user.getIdToken();
  uid = user.uid;
  signedIn = c.storage;
  visitor = t.client().storage;
});
afterAll(() => t.close());

const exists = async (name: string) =>
  (await errorCode(getMetadata(ref(visitor, name)))) !== 'storage/object-not-found';

// byte-wise compare; toEqual on large typed arrays is slow
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

async function fetchBytes(url: string) {
  const r = await fetch(url);
  return { status: r.status, headers: r.headers, data: new Uint8Array(await r.arrayBuffer()) };
}

describe('uploads and their downloads', () => {
  it('uploads multipart; a visitor gets the download URL and the bytes by token', async () => {
    const name = freshName();
    const data = bytes(1000);
    const snap = await uploadBytes(ref(signedIn, name), data, {
      contentType: 'image/png',
      customMetadata: { crop: 'padi' },
    });
    expect(snap.metadata).toMatchObject({
      fullPath: name,
      bucket: BUCKET,
      size: 1000,
      contentType: 'image/png',
      customMetadata: { crop: 'padi' },
    });

    const url = await getDownloadURL(ref(visitor, name));
    expect(url).toMatch(
      new RegExp(`^${t.cloud.url}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}\\?alt=media&token=[0-9a-f-]{36}$`),
    );
    const got = await fetchBytes(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(same(got.data, data)).toBe(true);

    const wrongToken = url.replace(/token=.*/, 'token=00000000-0000-0000-0000-000000000000');
    expect((await fetch(wrongToken)).status).toBe(403);
  });

  it('uploads resumable in several chunks', async () => {
    const name = freshName('jpg');
    const data = bytes(700 * 1024, 'image/jpeg', 13);
    const task = uploadBytesResumable(ref(signedIn, name), data, { contentType: 'image/jpeg' });
    const progress: number[] = [];
    task.on('state_changed', (s) => progress.push(s.bytesTransferred));
    const snap = await task;
    expect(snap.metadata.size).toBe(data.length);
    expect(progress.some((p) => p > 0 && p < data.length)).toBe(true);
    expect(same((await fetchBytes(await getDownloadURL(snap.ref))).data, data)).toBe(true);
  });
});

describe('refused writes store nothing', () => {
  let taken: string;
  beforeAll(async () => {
    taken = `fotorumah/${uid}_taken.png`;
    await uploadBytes(ref(signedIn, taken), bytes(8), { contentType: 'image/png' });
  });

  it.each([
    [
      'a non-image, multipart',
      'txt',
      (name: string) => uploadBytes(ref(signedIn, name), bytes(10), { contentType: 'text/plain' }),
    ],
    [
      'a non-image, resumable',
      'txt',
      (name: string) =>
        uploadBytesResumable(ref(signedIn, name), bytes(300 * 1024), { contentType: 'text/html' }).then(),
    ],
    [
      'over 5 MiB, multipart',
      'png',
      (name: string) => uploadBytes(ref(signedIn, name), bytes(5 * MiB + 1), { contentType: 'image/png' }),
    ],
    [
      'over 5 MiB, resumable',
      'png',
      (name: string) =>
        uploadBytesResumable(ref(signedIn, name), bytes(5 * MiB + 1), { contentType: 'image/png' }).then(),
    ],
    ['a visitor', 'png', (name: string) => uploadBytes(ref(visitor, name), bytes(10), { contentType: 'image/png' })],
  ])('%s', async (_label, ext, upload) => {
    const name = freshName(ext);
    expect(await errorCode(upload(name))).toBe('storage/unauthorized');
    expect(await exists(name)).toBe(false);
  });

  it.each([
    ['multipart', () => uploadBytes(ref(signedIn, taken), bytes(10), { contentType: 'image/png' })],
    [
      'resumable',
      () => uploadBytesResumable(ref(signedIn, taken), bytes(300 * 1024), { contentType: 'image/png' }).then(),
    ],
  ])('an overwrite, %s', async (_label, upload) => {
    expect(await errorCode(upload())).toBe('storage/unauthorized');
    expect((await getMetadata(ref(visitor, taken))).size).toBe(8);
  });

  it('answers a forged or expired ID token with 401 (storage/unauthenticated), also on a read', async () => {
    const now = Math.floor(Date.now() / 1000);
    const expired = signJwt(
      { iss: 'https://securetoken.google.com/demo-test', aud: 'demo-test', sub: 'u', iat: now - 7200, exp: now - 3600 },
      SECRET,
    );
    for (const token of [signJwt({ sub: 'u' }, 'forged'), expired]) {
      const name = freshName();
      const r = await fetch(`${t.cloud.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}&uploadType=media`, {
        method: 'POST',
        headers: { Authorization: `Firebase ${token}`, 'Content-Type': 'image/png' },
        body: bytes(10),
      });
      expect(r.status).toBe(401);
      expect(await exists(name)).toBe(false);
      const read = await fetch(`${t.cloud.url}/v0/b/${BUCKET}/o/${encodeURIComponent(taken)}`, {
        headers: { Authorization: `Firebase ${token}` },
      });
      expect(read.status).toBe(401);
    }
  });
});

describe('bad input', () => {
  const post = (query: string, headers: Record<string, string>, body: string | Uint8Array) =>
    fetch(`${t.cloud.url}/v0/b/${BUCKET}/o?${query}`, {
      method: 'POST',
      headers: { Authorization: `Firebase ${idToken}`, ...headers },
      body,
    });
  const related = (boundary: string, meta: string, data = 'PNGDATA') =>
    `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${meta}\r\n--${boundary}\r\nContent-Type: image/png\r\n\r\n${data}\r\n--${boundary}--`;

  it('stores a raw media upload', async () => {
    const name = freshName();
    const r = await post(
      `name=${encodeURIComponent(name)}&uploadType=media`,
      { 'Content-Type': 'image/gif' },
      bytes(20, 'image/gif'),
    );
    expect(r.status).toBe(200);
    expect((await getMetadata(ref(visitor, name))).contentType).toBe('image/gif');
  });

  it.each([
    [
      'no boundary',
      { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related' },
      related('b1', '{}'),
      400,
      /boundary/,
    ],
    [
      'a body without parts',
      { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b1' },
      'just bytes',
      400,
      /multipart body/,
    ],
    [
      'an unclosed body',
      { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b1' },
      related('b1', '{}').slice(0, -8),
      400,
      /multipart body/,
    ],
    [
      'bad metadata JSON',
      { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b1' },
      related('b1', '{"contentType":'),
      400,
      /JSON/,
    ],
    [
      'custom metadata that is not strings',
      { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b1' },
      related('b1', '{"metadata":{"a":1}}'),
      400,
      /strings/,
    ],
    ['an unknown protocol', { 'X-Goog-Upload-Protocol': 'carrier-pigeon' }, 'x', 400, /protocol/],
    ['a resumable start without the command', { 'X-Goog-Upload-Protocol': 'resumable' }, '{}', 400, /start/],
  ])('answers %s with a clear error', async (_label, headers, body, status, message) => {
    const name = freshName();
    const r = await post(`name=${encodeURIComponent(name)}`, headers as Record<string, string>, body);
    expect(r.status).toBe(status);
    expect(((await r.json()) as { error: { code: number; message: string } }).error).toMatchObject({
      code: status,
      message: expect.stringMatching(message),
    });
    expect(await exists(name)).toBe(false);
  });

  it.each([
    [
      'an SVG',
      'image/svg+xml',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ['markup declared as a PNG', 'image/png', new TextEncoder().encode('<svg onload="alert(1)"/>')],
    ['a PNG declared as a JPEG', 'image/jpeg', bytes(100)],
    ['a GIF declared as a WebP', 'image/webp', bytes(100, 'image/gif')],
    ['bytes too few to be a picture', 'image/png', bytes(4)],
  ])('refuses %s, multipart and resumable alike', async (_label, contentType, data) => {
    for (const upload of [
      uploadBytes,
      (r: ReturnType<typeof ref>, d: Uint8Array, m: object) => uploadBytesResumable(r, d, m).then(),
    ]) {
      const name = freshName();
      expect(await errorCode(upload(ref(signedIn, name), data, { contentType }))).toBe('storage/unauthorized');
      expect(await exists(name)).toBe(false);
    }
  });

  it('refuses invalid object names and unknown or out-of-step resumable sessions', async () => {
    expect((await post('name=a%0Ab.png&uploadType=media', { 'Content-Type': 'image/png' }, 'x')).status).toBe(400);
    expect(
      (
        await post(
          'name=x.png&upload_id=nope',
          { 'X-Goog-Upload-Command': 'upload, finalize', 'X-Goog-Upload-Offset': '0' },
          'x',
        )
      ).status,
    ).toBe(404);

    const name = freshName();
    const start = await post(
      `name=${encodeURIComponent(name)}`,
      {
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Type': 'image/png',
      },
      '{}',
    );
    expect(start.headers.get('x-goog-upload-status')).toBe('active');
    const session = start.headers.get('x-goog-upload-url')!;
    const chunk = (offset: number, command: string, body: Uint8Array) =>
      fetch(session, {
        method: 'POST',
        headers: { 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
        body,
      });
    const png = bytes(6);
    expect((await chunk(0, 'upload', png.subarray(0, 3))).headers.get('x-goog-upload-size-received')).toBe('3');
    expect((await chunk(0, 'upload', png.subarray(0, 3))).status).toBe(400); // wrong offset
    const query = await fetch(session, { method: 'POST', headers: { 'X-Goog-Upload-Command': 'query' } });
    expect(query.headers.get('x-goog-upload-size-received')).toBe('3');
    const final = await chunk(3, 'upload, finalize', bytes(9).subarray(3));
    expect(final.headers.get('x-goog-upload-status')).toBe('final');
    expect(((await final.json()) as { size: string }).size).toBe('9');
    expect((await chunk(9, 'finalize', new Uint8Array())).status).toBe(404); // the session is over
  });
});

describe('unfinished resumable uploads', () => {
  const start = async () => {
    const r = await fetch(`${t.cloud.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(freshName())}`, {
      method: 'POST',
      body: '{}',
      headers: {
        Authorization: `Firebase ${idToken}`,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Type': 'image/png',
      },
    });
    return r.headers.get('x-goog-upload-url')!;
  };
  const send = (session: string, command: string, offset = 0, body: Uint8Array | string = '') =>
    fetch(session, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
      body,
    });
  /** the bytes an upload holds in the data directory, or null without a file */
  const spooled = async (session: string) => {
    const file = join(t.dataDir, 'uploads', `${new URL(session).searchParams.get('upload_id')}.part`);
    return (await stat(file).catch(() => null))?.size ?? null;
  };

  it('wait in the data directory, not in memory, and leave nothing there once finished or cancelled', async () => {
    const [a, b] = [await start(), await start()];
    await send(a, 'upload', 0, bytes(256 * 1024));
    await send(b, 'upload', 0, bytes(1000));
    expect([await spooled(a), await spooled(b)]).toEqual([256 * 1024, 1000]);
    expect((await send(a, 'upload, finalize', 256 * 1024, bytes(10))).status).toBe(200);
    expect((await send(b, 'cancel')).headers.get('x-goog-upload-status')).toBe('cancelled');
    expect([await spooled(a), await spooled(b)]).toEqual([null, null]);
    expect(await readdir(join(t.dataDir, 'uploads'))).toEqual([]);
  });

  it('a user holds at most four; a fifth pushes out the one idle longest', async () => {
    const sessions = [];
    for (let i = 0; i < 5; i++) sessions.push(await start());
    expect((await send(sessions[0]!, 'upload', 0, 'abc')).status).toBe(404);
    for (const s of sessions.slice(1)) expect((await send(s, 'upload', 0, 'abc')).status).toBe(200);
    for (const s of sessions.slice(1)) await send(s, 'cancel');
  });
});
