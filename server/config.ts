// Settings of the local cloud: command line, environment, and the secrets kept in the data directory.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_PORT = 8100;
export const DEFAULT_MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

export interface CliOptions { port: number; dataDir: string; seedDir: string; appDir?: string; rulesFile?: string; reset: boolean; maxMessageBytes: number }

const USAGE = 'usage: npm run cloud -- [--port P] [--data DIR] [--seed DIR] [--app DIR] [--rules FILE] [--reset]';

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  const envPort = env.ZEV_CLOUD_PORT;
  const o: CliOptions = {
    port: envPort !== undefined && envPort !== '' ? port(envPort) : DEFAULT_PORT,
    dataDir: resolve(REPO_ROOT, '.data'),
    seedDir: resolve(REPO_ROOT, 'seed'),
    reset: false,
    maxMessageBytes: env.ZEV_CLOUD_MAX_MESSAGE_BYTES ? positive(env.ZEV_CLOUD_MAX_MESSAGE_BYTES) : DEFAULT_MAX_MESSAGE_BYTES,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const val = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value\n${USAGE}`);
      return v;
    };
    if (a === '--port') o.port = port(val());
    else if (a === '--data') o.dataDir = resolve(val());
    else if (a === '--seed') o.seedDir = resolve(val());
    else if (a === '--app') o.appDir = resolve(val());
    else if (a === '--rules') o.rulesFile = resolve(val());
    else if (a === '--reset') o.reset = true;
    else throw new Error(`unknown option ${a}\n${USAGE}`);
  }
  return o;
}

function port(s: string): number {
  const n = Number(s);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad port ${s}`);
  return n;
}

function positive(s: string): number {
  const n = Number(s);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`bad message size limit ${s}`);
  return n;
}

export interface Secrets { tokenSecret: string; adminToken: string }

/**
 * The token signing secret and the admin credential: given ones win, else the ones kept in the data
 * directory, else new ones written there readable by the owner only.
 */
export function loadSecrets(dataDir: string, given: Partial<Secrets>, env: NodeJS.ProcessEnv): Secrets {
  return {
    tokenSecret: given.tokenSecret || env.ZEV_CLOUD_TOKEN_SECRET || kept(dataDir, 'token-secret', 32),
    adminToken: given.adminToken || env.ZEV_CLOUD_ADMIN_TOKEN || kept(dataDir, 'admin-token', 24),
  };
}

function kept(dataDir: string, name: string, bytes: number): string {
  const file = join(dataDir, name);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const value = randomBytes(bytes).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, value, { mode: 0o600 });
  chmodSync(file, 0o600);
  return value;
}
