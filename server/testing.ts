// The one test harness: the whole cloud in this process (testCloud) or as a process of its own (spawnCloud),
// and real firebase SDK apps wired to it.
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
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { type Database, getDatabase, goOffline } from 'firebase/database';
import { type FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';
import { type Cloud, type CloudOptions, startCloud } from './cloud.ts';
import { REPO_ROOT } from './config.ts';

export interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  storage: FirebaseStorage;
}
export interface TestCloud {
  cloud: Cloud;
  dataDir: string;
  /** the server's log lines */
  logs: string[];
  /** a new SDK app (own auth state and connection) talking to this cloud */
  client(): Client;
  /** POST to an Identity Toolkit action, as the SDK would */
  authRest(action: string, body: unknown): Promise<{ status: number; json: any }>;
  /** the outbox's unused messages */
  oobCodes(): Promise<{ email: string; oobCode: string; oobLink: string; requestType: string }[]>;
  /** keepData leaves the data directory for a later testCloud({ dataDir }) */
  close(opts?: { keepData?: boolean }): Promise<void>;
}

export const API_KEY = 'demo-api-key';
let appCount = 0;

/**
 * The whole cloud in this process on a free port. `rules`: a rules object (written to a temp file) or a
 * path; default the repository's database.rules.json. `dataDir`: reopen a kept data directory.
 */
export async function testCloud(opts: { rules?: object | string } & Partial<CloudOptions> = {}): Promise<TestCloud> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'zev-cloud-'));
  let rulesFile = typeof opts.rules === 'string' ? opts.rules : undefined;
  if (opts.rules && typeof opts.rules === 'object') {
    rulesFile = join(dataDir, '..', `${dataDir.split('/').pop()}-rules.json`);
    writeFileSync(rulesFile, JSON.stringify(opts.rules));
  }
  const { rules: _r, ...rest } = opts;
  const logs: string[] = [];
  const cloud = await startCloud({ log: (l) => logs.push(l), ...rest, port: 0, dataDir, rulesFile });
  const clients: Client[] = [];
  return {
    cloud,
    dataDir,
    logs,
    client() {
      const c = sdkClient(cloud);
      clients.push(c);
      return c;
    },
    async authRest(action, body) {
      const r = await fetch(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=${API_KEY}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: r.status, json: await r.json() };
    },
    async oobCodes() {
      const r = await fetch(`${cloud.url}/emulator/v1/projects/${cloud.projectId}/oobCodes`);
      return ((await r.json()) as { oobCodes: any[] }).oobCodes;
    },
    async close(closeOpts) {
      for (const c of clients) {
        goOffline(c.db);
        await deleteApp(c.app).catch(() => {});
      }
      await cloud.stop();
      if (!closeOpts?.keepData) rmSync(dataDir, { recursive: true, force: true });
      if (rulesFile && typeof opts.rules === 'object') rmSync(rulesFile, { force: true });
    },
  };
}

export function sdkClient(cloud: Pick<Cloud, 'url' | 'port' | 'projectId' | 'bucket'>): Client {
  const app = initializeApp(
    {
      apiKey: API_KEY,
      projectId: cloud.projectId,
      storageBucket: cloud.bucket,
      databaseURL: `ws://127.0.0.1:${cloud.port}?ns=${cloud.projectId}`,
      appId: '1:000000000000:web:0',
    },
    `test-${process.pid}-${++appCount}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', cloud.port);
  return { app, auth, db: getDatabase(app), storage };
}

/** How to reach a cloud of the default project on `port`, e.g. one running in another process. */
export const cloudAt = (port: number, adminToken = '') => ({
  url: `http://127.0.0.1:${port}`,
  port,
  projectId: 'demo-zev1',
  bucket: 'demo-zev1.appspot.com',
  adminToken,
});

/** Runs `npm run cloud` as a process of its own on a free port; `started` gives its start-up line and address. */
export function spawnCloud(
  args: string[],
  adminToken: string,
  stderr: 'pipe' | 'inherit' = 'pipe',
  env: NodeJS.ProcessEnv = {},
) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(REPO_ROOT, 'server/main.ts'), '--port', '0', ...args],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', stderr],
      env: { ...process.env, ...env, ZEV_CLOUD_ADMIN_TOKEN: adminToken },
    },
  );
  let out = '';
  child.stderr?.on('data', (d) => {
    out += d;
  });
  const started = new Promise<{ line: string; cloud: ReturnType<typeof cloudAt> }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`cloud did not start within 30 s: ${out}`)), 30_000);
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+).*/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ line: m[0], cloud: cloudAt(Number(m[1]), adminToken) });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`cloud exited ${code}: ${out}`));
    });
  });
  /** everything the process wrote so far */
  const output = () => out;
  return { child, started, output };
}

export const signUp = (c: Client, email: string, password: string) =>
  createUserWithEmailAndPassword(c.auth, email, password);
export const signIn = (c: Client, email: string, password: string) =>
  signInWithEmailAndPassword(c.auth, email, password);

/** The database REST API with the admin credential (rules bypassed). Returns status and parsed body. */
export async function adminRest(
  cloud: Pick<Cloud, 'url' | 'adminToken'>,
  method: string,
  path: string,
  body?: unknown,
) {
  return rest(cloud, method, path, body, { Authorization: `Bearer ${cloud.adminToken}` });
}

/** The database REST API as a user (`?auth=<ID token>`) or, without a token, as a visitor. */
export async function rest(
  cloud: Pick<Cloud, 'url'>,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
  idToken?: string,
): Promise<{ status: number; body: any }> {
  const q = idToken ? `?auth=${encodeURIComponent(idToken)}` : '';
  const p = path === '/' ? '/' : path.replace(/\/$/, '');
  const r = await fetch(`${cloud.url}${p}.json${q}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  return { status: r.status, body: text ? JSON.parse(text) : null };
}

/** The error code a call fails with, or "no error". */
export async function errorCode(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (err) {
    return (err as { code: string }).code;
  }
  return 'no error';
}

/** A token secret tests may sign with, and an admin credential (long enough for the server to accept). */
export const TEST_TOKEN_SECRET = 'test-token-secret-0123456789abcdefghijkl';
export const TEST_ADMIN_TOKEN = 'test-admin-token-0123456789abcdefghijklm';

let emailCount = 0;
export const freshEmail = () => `user${++emailCount}.${process.pid}.${Date.now()}@example.com`;

/** A new account of a fresh address, signed in on `auth`. */
export async function signedUp(auth: Auth, password = 'secret-1') {
  const email = freshEmail();
  const { user } = await createUserWithEmailAndPassword(auth, email, password);
  return { email, password, user };
}

const SIGNATURES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/gif': [...'GIF89a'].map((c) => c.charCodeAt(0)),
  'image/webp': [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)),
};

/** `size` bytes that begin as a picture of `type` does (uploads are checked by their first bytes), then a pattern. */
export function pictureBytes(size: number, type = 'image/png', seed = 7): Uint8Array {
  const data = Uint8Array.from({ length: size }, (_, i) => (i * seed + (i >> 8)) & 0xff);
  data.set((SIGNATURES[type] ?? []).slice(0, size));
  return data;
}
