// The server as its own process: writes acknowledged before a kill -9 are there after a restart.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get, onValue, ref, set, update } from 'firebase/database';
import { afterAll, expect, it } from 'vitest';
import { REPO_ROOT } from '../config.ts';
import { TEST_ADMIN_TOKEN, adminRest, sdkClient, signIn, spawnCloud } from '../testing.ts';
import { deleteApp } from 'firebase/app';
import { ref as sref, uploadBytes } from 'firebase/storage';

const dataDir = mkdtempSync(join(tmpdir(), 'zev-durable-'));
const seedDir = join(REPO_ROOT, 'seed');
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) c.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

async function launch(extra: string[] = []) {
  const { child, started } = spawnCloud(['--data', dataDir, '--seed', seedDir, ...extra], TEST_ADMIN_TOKEN);
  children.push(child);
  return { child, ...(await started) };
}

it('keeps every acknowledged write and upload across kill -9 and restarts, clients reconnect, loads the seed once, resets on demand', async () => {
  const first = await launch();
  expect(first.line).toMatch(/seed loaded/);
  expect(statSync(join(dataDir, 'token-secret')).mode & 0o777).toBe(0o600);
  // seed texts "storage:<object>" became download URLs that serve the picture
  const slides = (await adminRest(first.cloud, 'GET', '/berandas')).body;
  const url: string = Object.values<Record<string, string>>(slides)[0].thumbSebelum;
  expect(url.startsWith(`${first.cloud.url}/v0/b/demo-zev1.appspot.com/o/`)).toBe(true);
  expect((await fetch(url)).headers.get('content-type')).toBe('image/png');

  const c = sdkClient(first.cloud);
  await signIn(c, 'user@zev1.test', 'user1234');
  const uid = c.auth.currentUser!.uid;
  await set(ref(c.db, `users/${uid}/name`), 'Renamed');
  await update(ref(c.db, `users/${uid}`), { mobileNo: '0800', image: 'https://x/p.png' });
  const writes = Array.from({ length: 200 }, (_, i) => adminRest(first.cloud, 'PUT', `/load/k${i}`, { i }));
  await Promise.all(writes);
  await adminRest(first.cloud, 'DELETE', '/settings');
  await uploadBytes(sref(c.storage, `profile/${uid}_1.png`), new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), {
    contentType: 'image/png',
  });
  // a visitor's live listener stays on through the kill and reconnects by itself
  const watcher = sdkClient(first.cloud);
  let banner: unknown = null;
  onValue(ref(watcher.db, 'berandas/restart'), (s) => {
    banner = s.val();
  });
  await get(ref(watcher.db, 'berandas/restart'));
  first.child.kill('SIGKILL');
  await deleteApp(c.app);

  const second = await launch(['--port', String(first.cloud.port)]);
  expect(second.line).toMatch(/seed not loaded/);
  await adminRest(second.cloud, 'PUT', '/berandas/restart', { title: 'back' });
  for (let i = 0; i < 200 && banner === null; i++) await new Promise((r) => setTimeout(r, 50));
  expect(banner).toEqual({ title: 'back' });
  const uploaded = await fetch(
    `${second.cloud.url}/v0/b/${second.cloud.bucket}/o/${encodeURIComponent(`profile/${uid}_1.png`)}?alt=media`,
  );
  expect([...new Uint8Array(await uploaded.arrayBuffer())]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  await deleteApp(watcher.app);
  const load = (await adminRest(second.cloud, 'GET', '/load')).body;
  expect(Object.keys(load)).toHaveLength(200);
  expect(load.k199).toEqual({ i: 199 });
  expect((await adminRest(second.cloud, 'GET', '/settings')).body).toBeNull();
  const c2 = sdkClient(second.cloud);
  await signIn(c2, 'user@zev1.test', 'user1234');
  expect((await get(ref(c2.db, `users/${uid}`))).val()).toMatchObject({
    name: 'Renamed',
    mobileNo: '0800',
    image: 'https://x/p.png',
    role: 'User',
  });
  await deleteApp(c2.app);
  second.child.kill('SIGKILL');

  const third = await launch(['--reset']);
  expect(third.line).toMatch(/seed loaded/);
  expect((await adminRest(third.cloud, 'GET', '/load')).body).toBeNull();
  expect((await adminRest(third.cloud, 'GET', '/settings')).body).toEqual({ totalVat: 10 });
  third.child.kill('SIGKILL');
}, 90_000); // three server processes start one after another, each in seconds on a busy machine
