// Helpers for tests that drive the real firebase SDK against a local cloud of their own.
//
//   const t = await testCloud({ rules: { rules: { ... } } });       // free port, temporary data directory
//   const alice = await t.client();  await signUp(alice, 'a@x.test', 'secret1');
//   await set(ref(alice.db, 'users/' + alice.auth.currentUser!.uid), {...});
//   await adminRest(t.cloud, 'PUT', '/settings', { totalVat: 10 });
//   afterAll(() => t.close());                                        // ends clients, server, directory
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import {
  type Auth, connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword, signOut,
} from 'firebase/auth';
import { type Database, getDatabase, goOffline } from 'firebase/database';
import { type FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';
import { type Cloud, type CloudOptions, startCloud } from './cloud.ts';
import { REPO_ROOT } from './config.ts';

export interface Client { app: FirebaseApp; auth: Auth; db: Database; storage: FirebaseStorage }
export interface TestCloud {
  cloud: Cloud;
  dataDir: string;
  /** a new SDK app (own auth state and connection) talking to this cloud */
  client(): Promise<Client>;
  close(): Promise<void>;
}

let appCount = 0;

/** `rules`: a rules object (written to a temp file) or a path; default the repository's database.rules.json. */
export async function testCloud(opts: { rules?: object | string; seedDir?: string } & Partial<CloudOptions> = {}): Promise<TestCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zev-cloud-'));
  let rulesFile = typeof opts.rules === 'string' ? opts.rules : undefined;
  if (opts.rules && typeof opts.rules === 'object') {
    rulesFile = join(dataDir, '..', `${dataDir.split('/').pop()}-rules.json`);
    writeFileSync(rulesFile, JSON.stringify(opts.rules));
  }
  const { rules: _r, ...rest } = opts;
  const cloud = await startCloud({ quiet: true, ...rest, port: 0, dataDir, rulesFile });
  const clients: Client[] = [];
  return {
    cloud, dataDir,
    async client() {
      const c = sdkClient(cloud);
      clients.push(c);
      return c;
    },
    async close() {
      for (const c of clients) { goOffline(c.db); await deleteApp(c.app).catch(() => {}); }
      await cloud.stop();
      rmSync(dataDir, { recursive: true, force: true });
      if (rulesFile && typeof opts.rules === 'object') rmSync(rulesFile, { force: true });
    },
  };
}

export function sdkClient(cloud: Pick<Cloud, 'url' | 'port' | 'projectId' | 'bucket'>): Client {
  const app = initializeApp({
    apiKey: 'demo-api-key', projectId: cloud.projectId, storageBucket: cloud.bucket,
    databaseURL: `ws://127.0.0.1:${cloud.port}?ns=${cloud.projectId}`, appId: '1:000000000000:web:0',
  }, `test-${process.pid}-${++appCount}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', cloud.port);
  return { app, auth, db: getDatabase(app), storage };
}

/** How to reach a cloud of the default project on `port`, e.g. one running in another process. */
export const cloudAt = (port: number, adminToken = '') =>
  ({ url: `http://127.0.0.1:${port}`, port, projectId: 'demo-zev1', bucket: 'demo-zev1.appspot.com', adminToken });

/** Runs `npm run cloud` as a process of its own on a free port; `started` gives its start-up line and address. */
export function spawnCloud(args: string[], adminToken: string, stderr: 'pipe' | 'inherit' = 'pipe') {
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server/main.ts'), '--port', '0', ...args], {
    cwd: REPO_ROOT, stdio: ['ignore', 'pipe', stderr], env: { ...process.env, ZEV_CLOUD_ADMIN_TOKEN: adminToken },
  });
  const started = new Promise<{ line: string; cloud: ReturnType<typeof cloudAt> }>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+).*/.exec(out);
      if (m) resolve({ line: m[0], cloud: cloudAt(Number(m[1]), adminToken) });
    });
    child.on('exit', (code) => reject(new Error(`cloud exited ${code}: ${out}`)));
  });
  return { child, started };
}

export const signUp = (c: Client, email: string, password: string) => createUserWithEmailAndPassword(c.auth, email, password);
export const signIn = (c: Client, email: string, password: string) => signInWithEmailAndPassword(c.auth, email, password);
export const signOutOf = (c: Client) => signOut(c.auth);

/** The database REST API with the admin credential (rules bypassed). Returns status and parsed body. */
export async function adminRest(cloud: Pick<Cloud, 'url' | 'adminToken'>, method: string, path: string, body?: unknown) {
  return rest(cloud, method, path, body, { Authorization: `Bearer ${cloud.adminToken}` });
}

/** The database REST API as a user (`?auth=<ID token>`) or, without a token, as a visitor. */
export async function rest(cloud: Pick<Cloud, 'url'>, method: string, path: string, body?: unknown,
  headers: Record<string, string> = {}, idToken?: string): Promise<{ status: number; body: any }> {
  const q = idToken ? `?auth=${encodeURIComponent(idToken)}` : '';
  const p = path === '/' ? '/' : path.replace(/\/$/, '');
  const r = await fetch(`${cloud.url}${p}.json${q}`, {
    method, headers, body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  return { status: r.status, body: text ? JSON.parse(text) : null };
}
