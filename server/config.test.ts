import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { whoOf } from './db/engine.ts';
import { DEFAULT_PORT, MIN_SECRET_LENGTH, loadSecrets, readConfig } from './config.ts';
import { startCloud } from './cloud.ts';
import { TEST_ADMIN_TOKEN, testCloud } from './testing.ts';

describe('readConfig', () => {
  it('reads flags, lets them win over the environment, and keeps the defaults otherwise', () => {
    const c = readConfig(
      [
        '--port',
        '0',
        '--data',
        '/tmp/d',
        '--reset',
        '--cors-origin',
        'http://127.0.0.1:4200/',
        '--cors-origin',
        'http://a.test',
      ],
      { ZEV_CLOUD_PORT: '9000', ZEV_CLOUD_CORS_ORIGINS: 'https://b.test, http://c.test:81' },
    );
    expect(c).toMatchObject({ port: 0, dataDir: '/tmp/d', reset: true });
    expect(c.corsOrigins).toEqual(['https://b.test', 'http://c.test:81', 'http://127.0.0.1:4200', 'http://a.test']);
    expect(readConfig([], { ZEV_CLOUD_PORT: '9000' }).port).toBe(9000);
    expect(readConfig([], {})).toMatchObject({ port: DEFAULT_PORT, reset: false, corsOrigins: [] });
  });

  it.each([
    [['--port', 'x'], /bad port x/],
    [['--port'], /--port.*argument|usage/s],
    [['--nope'], /Unknown option '--nope'.*usage/s],
    [['stray'], /usage/],
    [['--cors-origin', '*'], /bad origin \*/],
    [['--cors-origin', 'file:///x'], /bad origin/],
  ])('refuses %j with a clear message', (argv, message) => {
    expect(() => readConfig(argv, {})).toThrow(message);
  });
});

describe('loadSecrets', () => {
  const dirs: string[] = [];
  const dataDir = (files: Record<string, string> = {}) => {
    const dir = mkdtempSync(join(tmpdir(), 'zev-secrets-'));
    dirs.push(dir);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  };
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  const long = 'x'.repeat(MIN_SECRET_LENGTH);

  it('makes long secrets once, readable by the owner only, and keeps them', () => {
    const dir = dataDir();
    const first = loadSecrets(dir, {}, {});
    expect(first.tokenSecret.length).toBeGreaterThanOrEqual(MIN_SECRET_LENGTH);
    expect(first.adminToken.length).toBeGreaterThanOrEqual(MIN_SECRET_LENGTH);
    expect(statSync(join(dir, 'admin-token')).mode & 0o777).toBe(0o600);
    expect(loadSecrets(dir, {}, {})).toEqual(first);
    expect(readFileSync(join(dir, 'token-secret'), 'utf8')).toBe(first.tokenSecret);
    // the environment wins over the files
    expect(loadSecrets(dir, {}, { ZEV_CLOUD_ADMIN_TOKEN: long }).adminToken).toBe(long);
  });

  it.each([
    [
      'an empty admin-token file',
      { 'admin-token': '' },
      {},
      /admin-token holds 0 characters.*at least 32.*delete the file/s,
    ],
    ['an empty token-secret file', { 'token-secret': '\n' }, {}, /token-secret holds 0 characters/],
    ['a short admin-token file', { 'admin-token': 'hunter2' }, {}, /admin-token holds 7 characters/],
    [
      'a short secret from the environment',
      {},
      { ZEV_CLOUD_TOKEN_SECRET: 'short' },
      /ZEV_CLOUD_TOKEN_SECRET is 5 characters long; a secret needs at least 32/,
    ],
  ])('refuses %s with a clear message', (_label, files, env, message) => {
    expect(() => loadSecrets(dataDir(files), {}, env)).toThrow(message);
  });

  it("stops the server's start-up on an emptied admin-token file, naming the file", async () => {
    const t = await testCloud();
    await t.close({ keepData: true });
    dirs.push(t.dataDir);
    writeFileSync(join(t.dataDir, 'admin-token'), '');
    await expect(startCloud({ quiet: true, port: 0, dataDir: t.dataDir })).rejects.toThrow(
      /admin-token holds 0 characters/,
    );
  });

  it('never takes an empty credential for the admin', () => {
    const nobody = () => null;
    expect(whoOf('', '', nobody)).toBeNull();
    expect(whoOf(TEST_ADMIN_TOKEN.slice(0, -1), TEST_ADMIN_TOKEN, nobody)).toBeNull();
    expect(whoOf(TEST_ADMIN_TOKEN, TEST_ADMIN_TOKEN, nobody)?.admin).toBe(true);
  });
});
