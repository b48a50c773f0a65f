// Settings of the local cloud: command line, environment, and the secrets kept in the data directory.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** What the cloud serves, enforces and writes by default; firebase.json deploys the same files. */
export const APP_DIR = join(REPO_ROOT, 'dist/zev-1/browser');
export const DATABASE_RULES_FILE = join(REPO_ROOT, 'database.rules.json');
export const STORAGE_RULES_FILE = join(REPO_ROOT, 'storage.rules');
export const DEFAULT_PORT = 8100;
export const DEFAULT_MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

export interface CliOptions {
  port: number;
  dataDir: string;
  seedDir: string;
  appDir?: string;
  rulesFile?: string;
  reset: boolean;
  maxMessageBytes: number;
  /** origins besides the server's own whose pages may call it (e.g. a dev server of the app) */
  corsOrigins: string[];
}

const USAGE =
  'usage: npm run cloud -- [--port P] [--data DIR] [--seed DIR] [--app DIR] [--rules FILE] [--cors-origin ORIGIN]... [--reset]';

/** Command line first, then the environment, then the defaults. */
export function readConfig(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  let values: ReturnType<typeof parse>['values'];
  try {
    values = parse(argv).values;
  } catch (e) {
    throw new Error(`${(e as Error).message}\n${USAGE}`);
  }
  const envPort = env.ZEV_CLOUD_PORT;
  const fromEnv = (env.ZEV_CLOUD_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    port: values.port !== undefined ? port(values.port) : envPort ? port(envPort) : DEFAULT_PORT,
    dataDir: resolve(values.data ?? resolve(REPO_ROOT, '.data')),
    seedDir: resolve(values.seed ?? resolve(REPO_ROOT, 'seed')),
    ...(values.app !== undefined ? { appDir: resolve(values.app) } : {}),
    ...(values.rules !== undefined ? { rulesFile: resolve(values.rules) } : {}),
    reset: values.reset === true,
    maxMessageBytes: env.ZEV_CLOUD_MAX_MESSAGE_BYTES
      ? positive(env.ZEV_CLOUD_MAX_MESSAGE_BYTES)
      : DEFAULT_MAX_MESSAGE_BYTES,
    corsOrigins: [...fromEnv, ...(values['cors-origin'] ?? [])].map(origin),
  };
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      seed: { type: 'string' },
      app: { type: 'string' },
      rules: { type: 'string' },
      reset: { type: 'boolean' },
      'cors-origin': { type: 'string', multiple: true },
    },
  });
}

function origin(s: string): string {
  let u: URL;
  try {
    u = new URL(s);
  } catch {
    throw new Error(`bad origin ${s} (expected e.g. http://127.0.0.1:4200)`);
  }
  if (u.origin === 'null' || (u.protocol !== 'http:' && u.protocol !== 'https:')) throw new Error(`bad origin ${s}`);
  return u.origin;
}

function port(s: string): number {
  const n = Number(s);
  if (s.trim() === '' || !Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad port ${s}`);
  return n;
}

function positive(s: string): number {
  const n = Number(s);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`bad message size limit ${s}`);
  return n;
}

export interface Secrets {
  tokenSecret: string;
  adminToken: string;
}

/** Shorter secrets can be guessed: start-up refuses them, wherever they come from. */
export const MIN_SECRET_LENGTH = 32;

/**
 * The token signing secret and the admin credential: given ones win, else the environment's, else the ones kept
 * in the data directory, else new ones written there readable by the owner only. One that is too short (an
 * empty file included) stops start-up.
 */
export function loadSecrets(dataDir: string, given: Partial<Secrets>, env: NodeJS.ProcessEnv): Secrets {
  const one = (value: string | undefined, envName: string, file: string, bytes: number): string => {
    if (value) return long(value, 'the given value');
    const fromEnv = env[envName];
    if (fromEnv) return long(fromEnv, envName);
    return kept(dataDir, file, bytes);
  };
  return {
    tokenSecret: one(given.tokenSecret, 'ZEV_CLOUD_TOKEN_SECRET', 'token-secret', 32),
    adminToken: one(given.adminToken, 'ZEV_CLOUD_ADMIN_TOKEN', 'admin-token', 24),
  };
}

/** A secret from a setting; one shorter than MIN_SECRET_LENGTH stops start-up with a message naming `from`. */
export function long(value: string, from: string): string {
  if (value.length < MIN_SECRET_LENGTH) {
    throw new Error(`${from} is ${value.length} characters long; a secret needs at least ${MIN_SECRET_LENGTH}`);
  }
  return value;
}

/** A secret kept in the data directory, readable by the owner only; made on first use. */
export function kept(dataDir: string, name: string, bytes: number): string {
  const file = join(dataDir, name);
  if (existsSync(file)) {
    const value = readFileSync(file, 'utf8').trim();
    if (value.length < MIN_SECRET_LENGTH) {
      throw new Error(
        `${file} holds ${value.length} characters; a secret needs at least ${MIN_SECRET_LENGTH}. ` +
          'Write a longer one there, or delete the file to have a new one made at the next start.',
      );
    }
    return value;
  }
  const value = randomBytes(bytes).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, value, { mode: 0o600 });
  chmodSync(file, 0o600);
  return value;
}
