// The local cloud: one HTTP server on one port for auth, database (WebSocket and REST), storage, the app's
// files, settings.json and the extensions.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { open, type Database } from 'lmdb';
import { createAuth } from './auth/index.ts';
import { DEFAULT_MAX_MESSAGE_BYTES, DEFAULT_PORT, REPO_ROOT, loadSecrets } from './config.ts';
import { Engine } from './db/engine.ts';
import { handleRest } from './db/rest.ts';
import { Store } from './db/tree.ts';
import type { Leaf } from './db/value.ts';
import { attachWs } from './db/ws.ts';
import { type Extension, extensions } from './extensions/index.ts';
import { serveApp, serveFile } from './http/static.ts';
import { cors, preflight, sendJson } from './http/util.ts';
import { compileRules } from './rules/index.ts';
import { loadSeed, readSeedSettings } from './seed.ts';
import { createStorage } from './storage/index.ts';

export interface CloudOptions {
  port?: number; host?: string; dataDir: string; seedDir?: string; reset?: boolean; appDir?: string; rulesFile?: string;
  adminToken?: string; tokenSecret?: string; projectId?: string; maxMessageBytes?: number; quiet?: boolean;
}
export interface Cloud { url: string; port: number; projectId: string; adminToken: string; bucket: string; stop(): Promise<void> }

const STORAGE_MAX_BYTES = 5 * 1024 * 1024;

export async function startCloud(opts: CloudOptions): Promise<Cloud> {
  const log = (line: string) => { if (!opts.quiet) console.log(`[cloud] ${line}`); };
  const projectId = opts.projectId ?? 'demo-zev1';
  const bucket = `${projectId}.appspot.com`;
  const host = opts.host ?? '127.0.0.1';
  const dataDir = resolve(opts.dataDir);
  const appDir = resolve(opts.appDir ?? join(REPO_ROOT, 'dist/zev-1/browser'));
  const maxMessageBytes = opts.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES;

  if (opts.reset) resetDataDir(dataDir);
  const fresh = !existsSync(dataDir) || readdirSync(dataDir).length === 0;
  mkdirSync(dataDir, { recursive: true });
  const secrets = loadSecrets(dataDir, opts, process.env);
  const rules = compileRules(readFileSync(opts.rulesFile ?? join(REPO_ROOT, 'database.rules.json'), 'utf8'));

  const root = open({ path: join(dataDir, 'cloud.lmdb'), compression: false });
  const engine = new Engine(new Store(root.openDB<Leaf, string>({ name: 'rtdb' }) as Database<Leaf, string>), rules, log);
  engine.load();

  let publicUrl = '';
  const auth = await createAuth({ root, projectId, tokenSecret: secrets.tokenSecret, publicUrl: () => publicUrl, log });
  const verifyIdToken = (t: string) => auth.verifyIdToken(t);
  const storage = await createStorage({ root, verifyIdToken, defaultBucket: bucket, maxBytes: STORAGE_MAX_BYTES, log });
  const ext: Extension[] = [];
  for (const make of extensions) ext.push(await make({ engine, projectId, publicUrl: () => publicUrl, verifyIdToken, log }));

  const rest = { engine, verifyIdToken, adminToken: secrets.adminToken, maxBodyBytes: maxMessageBytes };
  let port = 0;
  // App settings that belong to the demo data (e.g. which category holds videos) sit beside the seed.
  const seedSettings = readSeedSettings(opts.seedDir);
  const settings = () => ({
    ...seedSettings,
    firebase: {
      apiKey: 'demo-api-key', authDomain: '127.0.0.1', databaseURL: `ws://127.0.0.1:${port}?ns=${projectId}`,
      projectId, storageBucket: bucket, messagingSenderId: '000000000000', appId: '1:000000000000:web:0',
    },
    localCloud: { url: publicUrl },
    push: { appId: '00000000-0000-0000-0000-000000000000', projectNumber: '000000000000' },
  });

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    cors(req, res);
    if (req.method === 'OPTIONS') return preflight(req, res);
    const url = new URL(req.url ?? '/', publicUrl);
    // The database's own /settings node is reached over REST with a credential; the app's fetch carries none.
    const dbCredential = url.searchParams.has('auth') || req.headers.authorization !== undefined;
    if (url.pathname === '/settings.json' && req.method === 'GET' && !dbCredential) return sendJson(res, 200, settings());
    if (await auth.handle(req, res, url)) return;
    if (await storage.handle(req, res, url)) return;
    for (const e of ext) if (await e.handle(req, res, url)) return;
    const isGet = req.method === 'GET' || req.method === 'HEAD';
    if (url.pathname.endsWith('.json')) {
      // a file of the app (e.g. translations) wins over the database path of the same name
      if (isGet && await serveFile(res, appDir, url.pathname, req.method === 'HEAD')) return;
      return handleRest(req, res, url, rest);
    }
    if (isGet && await serveApp(req, res, appDir, url)) return;
    sendJson(res, 404, { error: 'Not found' });
  };

  const server = createServer((req, res) => {
    route(req, res).catch((e: Error) => {
      log(`error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${e.message}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.destroy();
    });
  });
  const ws = attachWs(server, { engine, verifyIdToken, adminToken: secrets.adminToken, maxMessageBytes, log });

  await new Promise<void>((ok, fail) => { server.once('error', fail); server.listen(opts.port ?? DEFAULT_PORT, host, ok); });
  port = (server.address() as AddressInfo).port;
  publicUrl = `http://127.0.0.1:${port}`;
  let seeded = 'seed not loaded (data directory not empty)';
  if (fresh && opts.seedDir) {
    try {
      seeded = 'seed loaded: ' + await loadSeed(resolve(opts.seedDir), {
        engine, bucket, seedAccounts: (a) => auth.seedAccounts(a), seedFiles: (b, d) => storage.seedFiles(b, d),
        downloadUrl: (name) => downloadUrl(publicUrl, bucket, name),
      });
    } catch (e) {
      await stopAll();
      throw e;
    }
  }
  log(`listening on ${publicUrl} (project ${projectId}), data ${dataDir}, ${seeded}`);

  async function stopAll(): Promise<void> {
    ws.close();
    await engine.close();
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
    for (const e of ext) await e.close?.();
    storage.close();
    auth.close();
    await root.close();
  }
  return { url: publicUrl, port, projectId, adminToken: secrets.adminToken, bucket, stop: stopAll };
}

/** The URL the SDK's getDownloadURL would give for a stored object (asked from the storage API itself). */
async function downloadUrl(base: string, bucket: string, name: string): Promise<string> {
  const at = `${base}/v0/b/${bucket}/o/${encodeURIComponent(name)}`;
  const r = await fetch(at);
  if (!r.ok) throw new Error(`seed refers to storage object "${name}", which is not in seed/storage`);
  const meta = (await r.json()) as { downloadTokens?: string };
  const token = meta.downloadTokens?.split(',')[0];
  return token ? `${at}?alt=media&token=${token}` : `${at}?alt=media`;
}

/** Empties the data directory; refuses a directory that does not look like one of ours. */
function resetDataDir(dir: string): void {
  if (!existsSync(dir)) return;
  const entries = readdirSync(dir);
  if (entries.length > 0 && !entries.some((e) => ['cloud.lmdb', 'token-secret', 'admin-token'].includes(e))) {
    throw new Error(`refusing to reset ${dir}: it does not look like a data directory`);
  }
  for (const e of entries) rmSync(join(dir, e), { recursive: true, force: true });
}
