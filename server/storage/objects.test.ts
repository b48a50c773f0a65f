import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getDownloadURL, getMetadata, ref, uploadBytesResumable } from 'firebase/storage';
import { type TestCloud, pictureBytes, signUp, testCloud } from '../testing.ts';

let t: TestCloud;
beforeAll(async () => {
  t = await testCloud();
});
afterAll(() => t.close());

const bytes = (size: number) => pictureBytes(size);
const download = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

it('keeps objects across a restart of the data directory', async () => {
  const local = await testCloud();
  const c = local.client();
  const { user } = await signUp(c, 'keeper@example.com', 'secret-1');
  const data = bytes(300 * 1024);
  const kept = `lahan/${user.uid}_kept.png`;
  await uploadBytesResumable(ref(c.storage, kept), data, { contentType: 'image/png' });
  await local.close({ keepData: true });
  const reopened = await testCloud({ dataDir: local.dataDir });
  try {
    const got = await download(await getDownloadURL(ref(reopened.client().storage, kept)));
    expect(Buffer.from(got).equals(Buffer.from(data))).toBe(true);
  } finally {
    await reopened.close();
  }
});

it('seeds files with a content type from the extension, once', async () => {
  const visitor = t.client().storage;
  const dir = await mkdtemp(join(tmpdir(), 'zev-seed-'));
  try {
    await mkdir(join(dir, 'categories'));
    await writeFile(join(dir, 'categories', 'sayur.png'), bytes(64));
    await t.cloud.parts.storage.seedFiles(t.cloud.bucket, dir);
    const url = await getDownloadURL(ref(visitor, 'categories/sayur.png'));
    await t.cloud.parts.storage.seedFiles(t.cloud.bucket, dir);
    expect(await getDownloadURL(ref(visitor, 'categories/sayur.png'))).toBe(url);
    expect((await getMetadata(ref(visitor, 'categories/sayur.png'))).contentType).toBe('image/png');
    expect(await download(url)).toEqual(bytes(64));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
