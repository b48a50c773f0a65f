// A damaged data directory stops start-up with a message naming the file and what to do, never an empty or
// partial database served as if whole.
import {
  cpSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  truncateSync,
  writeSync,
  closeSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_ADMIN_TOKEN, adminRest, spawnCloud, testCloud } from '../testing.ts';
import { DB_FILE } from './datadir.ts';

const base = mkdtempSync(join(tmpdir(), 'zev-datadir-'));
const good = join(base, 'good');
const noSeed = join(base, 'no-seed');
let n = 0;

beforeAll(async () => {
  const t = await testCloud({ dataDir: good });
  const records = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`r${i}`, { n: i, text: `record ${i}` }]));
  expect((await adminRest(t.cloud, 'PUT', '/records', records)).status).toBe(200);
  await t.close({ keepData: true });
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** Overwrites `count` pages from page `at` with one byte value (the same damage on every run). */
function overwrite(file: string, at: number, count: number): void {
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(4096 * count, 0xa5), 0, 4096 * count, 4096 * at);
  closeSync(fd);
}

describe('start-up on a damaged data directory', () => {
  it.each<[string, (file: string) => void, RegExp]>([
    ['the database deleted', (f) => rmSync(f), /holds no database: .*cloud\.lmdb is missing/],
    ['the database emptied', (f) => truncateSync(f, 0), /cloud\.lmdb is empty/],
    ['the database cut in half', (f) => truncateSync(f, Math.floor(statSync(f).size / 2)), /cloud\.lmdb is damaged/],
    [
      'the database overwritten',
      (f) => writeFileSync(f, Buffer.alloc(statSync(f).size, 0xa5)),
      /cloud\.lmdb is damaged/,
    ],
    ['pages in the middle overwritten', (f) => overwrite(f, 8, 20), /cloud\.lmdb is damaged/],
  ])('%s: the server exits with a message naming the file and what to do', async (_name, damage, message) => {
    const dir = join(base, `case${++n}`);
    cpSync(good, dir, { recursive: true });
    damage(join(dir, DB_FILE));
    const { child, started } = spawnCloud(['--data', dir, '--seed', noSeed], TEST_ADMIN_TOKEN);
    const err = await started.then(
      () => null,
      (e: Error) => e.message,
    );
    expect(err).toContain(join(dir, DB_FILE));
    expect(err).toMatch(message);
    expect(err).toMatch(/--reset.*or restore/);
    expect(child.exitCode).not.toBe(0);
  });

  it('a whole one starts with its data, and --reset begins again on a damaged one', async () => {
    const dir = join(base, 'reset');
    cpSync(good, dir, { recursive: true });
    const whole = spawnCloud(['--data', dir, '--seed', noSeed], TEST_ADMIN_TOKEN);
    const { cloud } = await whole.started;
    expect(Object.keys((await adminRest(cloud, 'GET', '/records')).body)).toHaveLength(3000);
    whole.child.kill('SIGKILL');
    truncateSync(join(dir, DB_FILE), 0);
    const reset = spawnCloud(['--data', dir, '--seed', noSeed, '--reset'], TEST_ADMIN_TOKEN);
    const again = await reset.started;
    expect((await adminRest(again.cloud, 'GET', '/records')).body).toBeNull();
    reset.child.kill('SIGKILL');
  });
});
