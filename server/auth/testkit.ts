// Test harness: auth + storage on a throwaway lmdb, behind a bare HTTP server on a free port,
// and firebase SDK apps wired to it as server/testing.ts wires them to the whole cloud.
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { open, type RootDatabase } from 'lmdb';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { createAuth, type AuthService } from './index.ts';
import { createStorage, type StorageService } from '../storage/index.ts';
import { cors, preflight } from '../http/util.ts';
import { type Client, sdkClient } from '../testing.ts';

export const PROJECT_ID = 'demo-test';
export const BUCKET = 'demo-test.appspot.com';
export const API_KEY = 'demo-api-key';
export const SECRET = 'test-token-secret';

export interface TestCloud {
  url: string;
  port: number;
  auth: AuthService;
  storage: StorageService;
  root: RootDatabase;
  logs: string[];
  client(): Client;
  /** POST to an Identity Toolkit action, as the SDK would. */
  rest(action: string, body: unknown): Promise<{ status: number; json: any }>;
  oobCodes(): Promise<{ email: string; oobCode: string; oobLink: string; requestType: string }[]>;
  /** keepData leaves the data directory for a later startTestCloud({ dir }). */
  stop(opts?: { keepData?: boolean }): Promise<void>;
  dir: string;
}

export async function startTestCloud(
  options: { lockout?: { maxFailures: number; lockMs: number }; maxBytes?: number; dir?: string } = {},
): Promise<TestCloud> {
  const dir = options.dir ?? (await mkdtemp(join(tmpdir(), 'zev-auth-storage-')));
  const root = open({ path: join(dir, 'cloud.lmdb'), compression: false });
  const logs: string[] = [];
  let url = '';
  const auth = await createAuth({
    root, projectId: PROJECT_ID, tokenSecret: SECRET, publicUrl: () => url, log: (l) => logs.push(l), lockout: options.lockout,
  });
  const storage = await createStorage({
    root, verifyIdToken: (t) => auth.verifyIdToken(t), defaultBucket: BUCKET,
    maxBytes: options.maxBytes ?? 5 * 1024 * 1024, log: (l) => logs.push(l),
  });
  // CORS and preflight as the real server answers them, before auth and storage see a request
  const server: Server = createServer((req, res) => {
    cors(req, res);
    if (req.method === 'OPTIONS') return preflight(req, res);
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    void (async () => {
      if (await auth.handle(req, res, u)) return;
      if (await storage.handle(req, res, u)) return;
      res.writeHead(404).end();
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  url = `http://127.0.0.1:${port}`;
  const apps: FirebaseApp[] = [];

  return {
    url, port, auth, storage, root, logs, dir,
    client() {
      const c = sdkClient({ url, port, projectId: PROJECT_ID, bucket: BUCKET });
      apps.push(c.app);
      return c;
    },
    async rest(action, body) {
      const r = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=${API_KEY}`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
      });
      return { status: r.status, json: await r.json() };
    },
    async oobCodes() {
      const r = await fetch(`${url}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
      return ((await r.json()) as { oobCodes: any[] }).oobCodes;
    },
    async stop(stopOpts) {
      await Promise.all(apps.map((a) => deleteApp(a)));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      auth.close();
      storage.close();
      await root.close();
      if (!stopOpts?.keepData) await rm(dir, { recursive: true, force: true });
    },
  };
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
