import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { accepted, cacheControl, compressApp } from './compression.ts';

describe('which encodings a client takes', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['BR;Q=1.0', ['br']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
  ])('%j', (header, want) => {
    expect([...accepted(header)].sort()).toEqual(want);
  });
});

describe('how long a file may be cached', () => {
  it.each([
    ['/chunk-2BES62XG.js', 'public, max-age=31536000, immutable'],
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/styles-5INURTSO.css', 'public, max-age=31536000, immutable'],
    ['/media/font-ABCD1234.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/assets/i18n/en.json', 'no-cache'],
    ['/assets/img/logo-ABCD1234.png', 'no-cache'], // copied as it is: the name says nothing of the content
  ])('%s', (path, want) => {
    expect(cacheControl(path)).toBe(want);
  });
});

describe('compressing the built app', () => {
  let dir: string;
  const js =
    'export const rows = [' +
    Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(',') +
    '];\n';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zev-app-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'main-ABCD1234.js'), js);
    await writeFile(join(dir, 'small.css'), 'a{}');
    await writeFile(join(dir, 'assets', 'photo.png'), Buffer.alloc(4096, 1));
    await writeFile(join(dir, 'gone.js.br'), 'left from an earlier build');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('writes brotli and gzip variants of text files worth it, leaves the rest, and clears old variants', async () => {
    const sums = await compressApp(dir);
    expect((await readdir(dir, { recursive: true })).sort()).toEqual([
      'assets',
      'assets/photo.png',
      'main-ABCD1234.js',
      'main-ABCD1234.js.br',
      'main-ABCD1234.js.gz',
      'small.css',
    ]);
    expect(brotliDecompressSync(await readFile(join(dir, 'main-ABCD1234.js.br'))).toString()).toBe(js);
    expect(gunzipSync(await readFile(join(dir, 'main-ABCD1234.js.gz'))).toString()).toBe(js);
    expect(sums).toMatchObject({ files: 1, bytes: js.length });
    expect(sums.br).toBeLessThan(js.length / 4);
  });
});
