// Start-up check of the data directory: a new one is filled from the seed; an existing one must hold a whole,
// readable database, or the server would serve an empty or partial copy (or crash on a damaged page later).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const DB_FILE = 'cloud.lmdb';

// Reads every entry of every database in the file. It runs in a process of its own because a damaged file
// makes lmdb fail with SIGSEGV, SIGBUS or an assertion, which no exception in this process could catch.
const VERIFY = `
const { open } = await import(process.argv[1]);
const root = open({ path: process.argv[2], readOnly: true });
for (const name of [...root.getKeys()]) {
  const db = root.openDB({ name: String(name), encoding: 'binary' });
  for (const { key, value } of db.getRange()) if (key === undefined || value === undefined) throw new Error('unreadable entry');
}
await root.close();
`;

/**
 * 'fresh' for a missing or empty directory; 'existing' when its database is whole. Throws an Error naming the
 * file and what to do when the directory holds other files but no database, or a database that is empty or
 * damaged.
 */
export function checkDataDir(dir: string): 'fresh' | 'existing' {
  if (!existsSync(dir) || readdirSync(dir).length === 0) return 'fresh';
  const file = join(dir, DB_FILE);
  const todo = `start with --reset to begin again from the seed (this deletes the directory's data), or restore ${file} from a backup`;
  if (!existsSync(file)) throw new Error(`the data directory ${dir} holds no database: ${file} is missing; ${todo}`);
  if (statSync(file).size === 0) throw new Error(`the database ${file} is empty; ${todo}`);
  const lmdb = pathToFileURL(createRequire(import.meta.url).resolve('lmdb')).href;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', VERIFY, lmdb, file], {
    encoding: 'utf8',
    timeout: 300_000,
  });
  if (r.status !== 0) {
    const why = reason(r.stderr) ?? (r.signal ? `reading it stopped with ${r.signal}` : `check exited ${r.status}`);
    throw new Error(`the database ${file} is damaged (${why}); ${todo}`);
  }
  return 'existing';
}

/** lmdb's own words from the check's output: its assertion or error line. */
const reason = (text: string | null): string | undefined =>
  (text ?? '')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => /^[\w.]*Error:|Assertion/.test(l))
    ?.slice(0, 200);
