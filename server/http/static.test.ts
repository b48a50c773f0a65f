import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { type TestCloud, testCloud } from '../testing.ts';
import { compressApp } from './compression.ts';

let t: TestCloud;
let appDir: string;
const js =
  'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(',') + '];\n';
const html = `<!doctype html><title>tarvik</title><script src="main-ABCD1234.js" type="module"></script>${'<!-- padding -->'.repeat(100)}`;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'zev-app-'));
  await mkdir(join(appDir, 'assets', 'i18n'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), html);
  await writeFile(join(appDir, 'main-ABCD1234.js'), js);
  await writeFile(join(appDir, 'assets', 'i18n', 'en.json'), '{"Home":"Beranda"}');
  await compressApp(appDir);
  t = await testCloud({ appDir });
});
afterAll(async () => {
  await t.close();
  await rm(appDir, { recursive: true, force: true });
});

/** The answer as it comes over the wire, not decoded. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (ok, fail) => {
      const req = request(`${t.cloud.url}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res
          .on('data', (c: Buffer) => chunks.push(c))
          .on('end', () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', fail).end();
    },
  );
}

const decoded = (r: { headers: Record<string, unknown>; body: Buffer }) =>
  (r.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(r.body)
    : r.headers['content-encoding'] === 'gzip'
      ? gunzipSync(r.body)
      : r.body
  ).toString();

describe('the built app as a real host serves it', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const r = await get('/main-ABCD1234.js', accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decoded(r)).toBe(js);
  });

  it.each([
    ['a hashed chunk', '/main-ABCD1234.js', { Accept: '*/*' }, 'public, max-age=31536000, immutable'],
    ['index.html', '/', { Accept: 'text/html' }, 'no-cache'],
    ['a navigation to a screen', '/shop', { Accept: 'text/html' }, 'no-cache'],
    ['a copied asset', '/assets/i18n/en.json', { Accept: '*/*' }, 'no-cache'],
    ['settings.json', '/settings.json', { Accept: '*/*' }, 'no-cache'],
  ])('%s: Cache-Control %s', async (_label, path, headers, cacheControl) => {
    const r = await get(path, { 'Accept-Encoding': 'br', ...headers });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
    if (path === '/' || path === '/shop') expect(decoded(r)).toBe(html);
  });

  it('revalidates by ETag with a 304, per encoding, and answers HEAD with the length of what GET sends', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers['etag']);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    expect((await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(200);
    const head = await get('/', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect([head.status, head.body.length, head.headers['content-length']]).toEqual([
      200,
      0,
      String(first.body.length),
    ]);
  });
});
