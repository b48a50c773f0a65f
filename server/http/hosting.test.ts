// firebase.json, which deploys the rules and the app to a real project, checked against the local cloud: the same
// rule files and app folder, and on every path the headers the cloud sends with the app.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_DIR, DATABASE_RULES_FILE, REPO_ROOT, STORAGE_RULES_FILE } from '../config.ts';
import { type TestCloud, testCloud } from '../testing.ts';
import { cacheControl } from './compression.ts';

interface HeaderRule {
  source?: string;
  regex?: string;
  headers: { key: string; value: string }[];
}
const config = JSON.parse(readFileSync(join(REPO_ROOT, 'firebase.json'), 'utf8'));
const rules: HeaderRule[] = config.hosting.headers;

/**
 * The headers Hosting adds to a request path: those of every rule that matches it. Hosting documents no order
 * among rules that set the same header, so two rules setting one header on a path is a fault of the file.
 */
function hostingHeaders(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of rules.filter((r) => matches(r, path))) {
    for (const { key, value } of rule.headers) {
      if (key in out) throw new Error(`${path}: two rules set ${key}`);
      out[key] = value;
    }
  }
  return out;
}

function matches(rule: HeaderRule, path: string): boolean {
  if (rule.regex !== undefined) return new RegExp(rule.regex).test(path);
  if (rule.source === '**') return true;
  throw new Error(`write the rule for ${rule.source} as a regex, so this test can read it`);
}

/** A policy's directives, each split into its origins and its other sources ('self', data:, hashes, ...). */
function directives(policy: string): Record<string, { origins: string[]; others: string[] }> {
  return Object.fromEntries(
    policy
      .split(/;\s*/)
      .filter(Boolean)
      .map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        const isOrigin = (v: string) => /^[a-z][a-z0-9+.-]*:\/\/\S+$/.test(v);
        return [name!, { origins: values.filter(isOrigin), others: values.filter((v) => !isOrigin(v)) }];
      }),
  );
}

/** What the Firebase SDK talks to: Authentication, the Realtime Database (any namespace or region) and Storage. */
const FIREBASE_SERVICES = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'wss://*.firebaseio.com',
  'https://*.firebaseio.com',
  'wss://*.firebasedatabase.app',
  'https://*.firebasedatabase.app',
];

describe('firebase.json', () => {
  it('deploys the rule files the local cloud enforces and the folder it serves the app from', () => {
    expect(resolve(REPO_ROOT, config.database.rules)).toBe(DATABASE_RULES_FILE);
    expect(resolve(REPO_ROOT, config.storage.rules)).toBe(STORAGE_RULES_FILE);
    expect(resolve(REPO_ROOT, config.hosting.public)).toBe(APP_DIR);
    // as the cloud does, every other path that is not a file gets the app's page
    expect(config.hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
  });

  it("writes its path rules in what Hosting's regular expressions (RE2) understand", () => {
    for (const r of rules.filter((x) => x.regex !== undefined)) expect(r.regex).not.toMatch(/\(\?[=!<]|\\[1-9]/);
  });

  // The files a build holds (hashed chunks and media, copied assets, the page, the settings) and the app's screens.
  const NAMES = [
    'index.html',
    'settings.json',
    'favicon.ico',
    '3rdpartylicenses.txt',
    'main-ABCD1234.js',
    'chunk-2BIOTJHR.js',
    'polyfills-B6TNHZQ6.js',
    'styles-5INURTSO.css',
    'main-ABCD1234.js.map',
    'chunk-abcd1234.js',
    'x-ABCD123.js',
    'x-ABCD12345.js',
    'x_ABCD1234.js',
    'x-ABCD1234.JS',
    'x-ABCD1234.',
    'ABCD1234.js',
    '-ABCD1234.js',
    'x-ABCD1234',
    'logo-ABCDEFGH.png',
    'ionicons-ABCDEFGH.woff2',
    'en.json',
    'a.b-ABCD1234.js',
    'toko',
    'produk-detail',
    '',
  ];
  const FOLDERS = [
    '',
    'media/',
    'assets/',
    'assets/i18n/',
    'assets/img/pangan/',
    'asset/',
    'assetsx/',
    'a/assets/',
    'x/y/',
  ];

  it('caches hashed files for good and revalidates every other path, as the cloud does, by exactly one rule each', () => {
    const paths = FOLDERS.flatMap((f) => NAMES.map((n) => `/${f}${n}`));
    // a screen's address or the root is answered with the page
    const served = (p: string) => (p === '/' || !/\.[^/]*$/.test(p) ? '/index.html' : p);
    const got = paths.map((p) => [p, hostingHeaders(p)['Cache-Control']]);
    expect(got).toEqual(paths.map((p) => [p, cacheControl(served(p))]));
    expect(new Set(got.map(([, v]) => v))).toEqual(new Set(['public, max-age=31536000, immutable', 'no-cache']));
  });

  describe('against the headers the local cloud sends', () => {
    let t: TestCloud;
    let app: string;
    beforeAll(async () => {
      app = mkdtempSync(join(tmpdir(), 'zev-hosting-'));
      for (const f of [
        'index.html',
        'main-ABCD1234.js',
        'media/font-ABCDEFGH.woff2',
        'assets/i18n/en.json',
        'assets/img/logo.png',
      ]) {
        mkdirSync(dirname(join(app, f)), { recursive: true });
        writeFileSync(join(app, f), f.endsWith('.html') ? '<!doctype html><title>t</title>' : 'x');
      }
      t = await testCloud({ appDir: app });
    });
    afterAll(async () => {
      await t?.close();
      rmSync(app, { recursive: true, force: true });
    });

    it.each(['/', '/toko', '/index.html', '/main-ABCD1234.js', '/media/font-ABCDEFGH.woff2', '/assets/img/logo.png'])(
      '%s: the same nosniff, framing and cache headers, and a policy of the same shape',
      async (path) => {
        const res = await fetch(`${t.cloud.url}${path}`, { headers: { Accept: 'text/html,*/*' } });
        await res.arrayBuffer();
        expect(res.status).toBe(200);
        const hosting = hostingHeaders(path);
        for (const key of ['X-Content-Type-Options', 'X-Frame-Options', 'Cache-Control']) {
          expect([key, hosting[key]]).toEqual([key, res.headers.get(key)]);
        }
        const cloud = directives(res.headers.get('Content-Security-Policy')!);
        const real = directives(hosting['Content-Security-Policy']!);
        // the same directives with the same sources; only the origins differ: the cloud's own, Firebase's there
        expect(Object.keys(real)).toEqual(Object.keys(cloud));
        for (const [name, d] of Object.entries(cloud)) expect([name, real[name]!.others]).toEqual([name, d.others]);
      },
    );

    it('the page policy lets the app reach the Firebase services and show stored pictures, and nothing else', () => {
      const real = directives(hostingHeaders('/')['Content-Security-Policy']!);
      expect(real['connect-src']!.origins.sort()).toEqual([...FIREBASE_SERVICES].sort());
      expect(real['img-src']!.origins).toEqual(['https://firebasestorage.googleapis.com']);
      const others = Object.entries(real).filter(([name]) => !['connect-src', 'img-src'].includes(name));
      expect(others.flatMap(([, d]) => d.origins)).toEqual([]);
    });
  });
});
