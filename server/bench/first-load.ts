// Bytes of the welcome screen's first load in Chromium, as a phone's web view would fetch it from the local cloud
// with the demo data: a cold load (empty cache), then a second visit with the cache the first one left.
//   npm run build && npm run bench:first-load
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { REPO_ROOT } from '../config.ts';
import { spawnCloud } from '../testing.ts';

const dir = mkdtempSync(join(tmpdir(), 'zev-first-load-'));
const server = spawnCloud(
  ['--data', join(dir, 'data'), '--seed', join(REPO_ROOT, 'seed')],
  'bench-admin-token-0123456789abcdefghij',
);
const executablePath =
  process.env['CHROMIUM_PATH'] ??
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

interface Load {
  requests: number;
  fromCache: number;
  bytes: number;
  byType: Record<string, number>;
  outside: string[];
}

async function load(context: Awaited<ReturnType<typeof browser.newContext>>, url: string): Promise<Load> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const typeOf = new Map<string, string>();
  const figures: Load = { requests: 0, fromCache: 0, bytes: 0, byType: {}, outside: [] };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('http')) return;
    figures.requests++;
    if (new URL(e.request.url).hostname !== '127.0.0.1') figures.outside.push(e.request.url);
  });
  cdp.on('Network.requestServedFromCache', () => {
    figures.fromCache++;
  });
  cdp.on('Network.responseReceived', (e) => {
    typeOf.set(e.requestId, e.type);
    if (e.response.fromDiskCache) figures.fromCache++;
  });
  cdp.on('Network.loadingFinished', (e) => {
    figures.bytes += e.encodedDataLength;
    const type = typeOf.get(e.requestId) ?? 'Other';
    figures.byType[type] = (figures.byType[type] ?? 0) + e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.close();
  return figures;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const show = (label: string, l: Load) => {
  const types = Object.entries(l.byType)
    .sort((a, b) => b[1] - a[1])
    .map(([t, n]) => `${t} ${kib(n)}`)
    .join(', ');
  console.log(
    `${label}: ${l.requests} requests (${l.fromCache} from the cache), ${kib(l.bytes)} over the wire (${types})`,
  );
  if (l.outside.length) console.log(`  outside 127.0.0.1, not meant to happen: ${l.outside.join(' ')}`);
};

try {
  const { cloud } = await server.started;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // (no request routing: it would switch Chromium's cache off)
  show('cold first load of the welcome screen', await load(context, cloud.url));
  show('second visit, with that cache', await load(context, cloud.url));
  await context.close();
} finally {
  await browser.close();
  server.child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
}
