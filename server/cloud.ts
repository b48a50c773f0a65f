// The local cloud: one HTTP server on one port for auth, database (WebSocket and REST), storage, the app's
// files, settings.json and the extensions.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { open, type Database, type RootDatabase } from 'lmdb';
import { type AuthService, createAuth } from './auth/index.ts';
import { APP_DIR, DATABASE_RULES_FILE, DEFAULT_MAX_MESSAGE_BYTES, DEFAULT_PORT, loadSecrets } from './config.ts';
import { checkDataDir } from './db/datadir.ts';
import { Engine } from './db/engine.ts';
import { handleRest } from './db/rest.ts';
import { Store } from './db/tree.ts';
import type { Leaf } from './db/value.ts';
import { attachWs } from './db/ws.ts';
import { type Extension, extensions } from './extensions/index.ts';
import { serveApp, serveFile } from './http/static.ts';
import { HttpError, cors, originCheck, preflight, sendError, sendFailure, sendJson } from './http/index.ts';
import { COMMON_HEADERS, appPageHeaders } from './http/page-policy.ts';
import { compileRules } from './rules/index.ts';
import { loadSeed, readSeedSettings } from './seed.ts';
import { type StorageOptions, type StorageService, createStorage } from './storage/index.ts';

export interface CloudOptions {
  port?: number;
  host?: string;
  dataDir: string;
  seedDir?: string;
  reset?: boolean;
  appDir?: string;
  rulesFile?: string;
  adminToken?: string;
  tokenSecret?: string;
  projectId?: string;
  maxMessageBytes?: number;
  quiet?: boolean;
  /** origins besides the server's own that may call it from a browser */
  corsOrigins?: readonly string[];
  /** the server's environment (secrets, extension settings); default process.env */
  env?: NodeJS.ProcessEnv;
  /** where log lines go; default the console unless quiet */
  log?: (line: string) => void;
  lockout?: { maxFailures: number; lockMs: number };
  /** limits of unfinished resumable uploads (see SpoolOptions) */
  uploads?: StorageOptions['uploads'];
  /** database WebSocket limits (see WsOptions) */
  messageTimeoutMs?: number;
  maxSocketsPerAddress?: number;
  reauthGraceMs?: number;
}
export interface Cloud {
  url: string;
  port: number;
  projectId: string;
  adminToken: string;
  bucket: string;
  /** the parts behind the routes, for the seed and tests */
  parts: { auth: AuthService; storage: StorageService; engine: Engine; root: RootDatabase };
  stop(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;
export interface Route {
  name: 'settings' | 'auth' | 'outbox' | 'storage' | 'extensions' | 'database' | 'app';
  /** whether pages of the allowed origins may read its answers; the outbox and its links never */
  cors: boolean;
  matches(url: URL, req: IncomingMessage): boolean;
}

/** The database's own /settings node is reached over REST with a credential; the app's fetch carries none. */
const hasDbCredential = (url: URL, req: IncomingMessage) =>
  url.searchParams.has('auth') || req.headers.authorization !== undefined;

/** Who answers a request: the first route that matches and does not pass it on. */
export const ROUTES: readonly Route[] = [
  {
    name: 'settings',
    cors: true,
    matches: (url, req) => url.pathname === '/settings.json' && !hasDbCredential(url, req),
  },
  {
    name: 'auth',
    cors: true,
    matches: (url) => /^\/(identitytoolkit|securetoken)\.googleapis\.com\//.test(url.pathname),
  },
  {
    name: 'outbox',
    cors: false,
    matches: (url) => url.pathname === '/outbox' || url.pathname.startsWith('/emulator/'),
  },
  { name: 'storage', cors: true, matches: (url) => url.pathname.startsWith('/v0/b/') },
  { name: 'extensions', cors: true, matches: () => true },
  { name: 'database', cors: true, matches: (url) => url.pathname.endsWith('.json') },
  { name: 'app', cors: true, matches: () => true },
];

export async function startCloud(opts: CloudOptions): Promise<Cloud> {
  const log =
    opts.log ??
    ((line: string) => {
      if (!opts.quiet) console.log(`[cloud] ${line}`);
    });
  const env = opts.env ?? process.env;
  const projectId = opts.projectId ?? 'demo-zev1';
  const bucket = `${projectId}.appspot.com`;
  const host = opts.host ?? '127.0.0.1';
  const dataDir = resolve(opts.dataDir);
  const appDir = resolve(opts.appDir ?? APP_DIR);
  const maxMessageBytes = opts.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES;

  if (opts.reset) resetDataDir(dataDir);
  const fresh = checkDataDir(dataDir) === 'fresh';
  mkdirSync(dataDir, { recursive: true });
  const secrets = loadSecrets(dataDir, opts, env);
  const rules = compileRules(readFileSync(opts.rulesFile ?? DATABASE_RULES_FILE, 'utf8'));

  const root = open({ path: join(dataDir, 'cloud.lmdb'), compression: false });
  const engine = new Engine(
    new Store(root.openDB<Leaf, string>({ name: 'rtdb' }) as Database<Leaf, string>),
    rules,
    log,
  );
  engine.load();

  let publicUrl = '';
  const auth = await createAuth({
    root,
    projectId,
    tokenSecret: secrets.tokenSecret,
    publicUrl: () => publicUrl,
    log,
    lockout: opts.lockout,
  });
  const verifyIdToken = (t: string) => auth.verifyIdToken(t);
  const storage = await createStorage({ root, verifyIdToken, dataDir, uploads: opts.uploads, log });
  const ext: Extension[] = [];
  const extContext = {
    engine,
    projectId,
    publicUrl: () => publicUrl,
    verifyIdToken,
    log,
    env,
    dataDir,
    adminToken: secrets.adminToken,
    seedDir: opts.seedDir,
  };
  try {
    for (const make of extensions) ext.push(await make(extContext));
  } catch (e) {
    // An extension that refuses its settings (a short payment secret) stops start-up: what is open closes first.
    for (const x of ext) await x.close?.();
    storage.close();
    auth.close();
    await engine.close();
    await root.close();
    throw e;
  }

  const rest = { engine, verifyIdToken, adminToken: secrets.adminToken, maxBodyBytes: maxMessageBytes };
  let port = 0;
  // App settings that belong to the demo data (e.g. which category holds videos) sit beside the seed.
  const seedSettings = readSeedSettings(opts.seedDir);
  // Built on first use (the address is known only once the cloud listens), then the same for every request.
  let appSettings: Record<string, unknown> | null = null;
  let pageHeaders: Record<string, string> | null = null;
  const settings = () =>
    (appSettings ??= {
      ...seedSettings,
      firebase: {
        apiKey: 'demo-api-key',
        authDomain: '127.0.0.1',
        databaseURL: `ws://127.0.0.1:${port}?ns=${projectId}`,
        projectId,
        storageBucket: bucket,
        messagingSenderId: '000000000000',
        appId: '1:000000000000:web:0',
      },
      localCloud: { url: publicUrl },
      push: { appId: '00000000-0000-0000-0000-000000000000', projectNumber: '000000000000' },
      ...Object.assign({}, ...ext.map((e) => e.settings?.() ?? {})),
    });

  const allowedOrigins = originCheck(() => publicUrl, opts.corsOrigins ?? []);
  const isGet = (req: IncomingMessage) => req.method === 'GET' || req.method === 'HEAD';
  const handlers: Record<Route['name'], Handler> = {
    settings: (req, res) => {
      if (!isGet(req)) return false;
      sendJson(res, 200, settings(), { 'Cache-Control': 'no-cache' });
      return true;
    },
    auth: (req, res, url) => auth.handle(req, res, url),
    outbox: (req, res, url) => auth.handle(req, res, url),
    storage: (req, res, url) => storage.handle(req, res, url),
    extensions: async (req, res, url) => {
      for (const e of ext) if (await e.handle(req, res, url)) return true;
      return false;
    },
    // a file of the app (e.g. translations) wins over the database path of the same name
    database: async (req, res, url) => {
      if (isGet(req) && (await serveFile(req, res, appDir, url.pathname))) return true;
      await handleRest(req, res, url, rest);
      return true;
    },
    app: (req, res, url) => {
      if (!isGet(req)) return false;
      setHeaders(res, (pageHeaders ??= appPageHeaders(settings(), publicUrl)));
      return serveApp(req, res, appDir, url);
    },
  };

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', publicUrl);
    setHeaders(res, COMMON_HEADERS);
    for (const r of ROUTES) {
      if (!r.matches(url, req)) continue;
      if (req.method === 'OPTIONS')
        return r.cors ? preflight(req, res, allowedOrigins) : preflight(req, res, () => false);
      if (r.cors) cors(req, res, allowedOrigins);
      else for (const h of ['Access-Control-Allow-Origin', 'Access-Control-Expose-Headers']) res.removeHeader(h);
      if (await handlers[r.name](req, res, url)) return;
    }
    sendError(res, new HttpError(404, 'NOT_FOUND', 'Not found'));
  };

  const server = createServer((req, res) => {
    route(req, res).catch((e: Error) => sendFailure(req, res, e, (req.url ?? '').split('?')[0]!, log));
  });
  const { messageTimeoutMs, maxSocketsPerAddress, reauthGraceMs } = opts;
  const ws = attachWs(server, {
    engine,
    verifyIdToken,
    adminToken: secrets.adminToken,
    maxMessageBytes,
    messageTimeoutMs,
    maxSocketsPerAddress,
    reauthGraceMs,
    log,
    onRevoke: (listener) => auth.onRevoke(listener),
    sessionStands: (claims) => auth.sessionStands(claims),
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? DEFAULT_PORT, host, ok);
  });
  port = (server.address() as AddressInfo).port;
  publicUrl = `http://127.0.0.1:${port}`;
  let seeded = 'seed not loaded (data directory not empty)';
  if (fresh && opts.seedDir) {
    try {
      seeded =
        'seed loaded: ' +
        (await loadSeed(resolve(opts.seedDir), {
          engine,
          bucket,
          seedAccounts: (a) => auth.seedAccounts(a),
          seedFiles: (b, d) => storage.seedFiles(b, d),
          downloadUrl: (name) => downloadUrl(publicUrl, bucket, name),
        }));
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
  return {
    url: publicUrl,
    port,
    projectId,
    adminToken: secrets.adminToken,
    bucket,
    parts: { auth, storage, engine, root },
    stop: stopAll,
  };
}

const setHeaders = (res: ServerResponse, headers: Readonly<Record<string, string>>) => {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
};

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
