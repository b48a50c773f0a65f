// How fast the built app shows its screens in Chromium at phone size, served by the local cloud with the demo data:
// each figure is the median and the spread (lowest–highest) of cold loads, each in a browser context of its own
// (empty cache). It builds nothing: run `npm run build` first.
//   npm run bench:app [-- --runs 5] [-- --app DIR]
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';
import { REPO_ROOT } from '../config.ts';
import { startModules } from '../http/start-modules.ts';
import { spawnCloud } from '../testing.ts';
import { startHttp2Front } from './http2-front.ts';

const { values: opts } = parseArgs({ options: { runs: { type: 'string', default: '5' }, app: { type: 'string' } } });
const RUNS = Number(opts.runs);
const appDir = opts.app ?? join(REPO_ROOT, 'dist/zev-1/browser');

/** Lighthouse's mobile profile: 1.6 Mbps down, 750 kbps up, 150 ms round trip (with its 4× CPU slow-down). */
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** The menu's screens, each with what shows its content: an element in the entering screen, loaded if a picture. */
const MENU_SCREENS = [
  { figure: 'shop', entry: 'toko', content: 'app-toko button.tile img' },
  { figure: 'orders', entry: 'yourOrders', content: 'app-orders .order-row' },
  { figure: 'warehouse', entry: 'gudangsrg', content: 'app-gudang-sg ion-button.place' },
  { figure: 'auctions', entry: 'lelang', content: 'app-lelang ion-button.category' },
  { figure: 'forum', entry: 'diskusis', content: 'app-diskusi-kategori ion-button.category' },
  { figure: 'articles', entry: 'artikels', content: 'app-artikel-kategori ion-button.category' },
  { figure: 'profile', entry: 'settings', content: 'app-settings h1.profile-name' },
  { figure: 'about', entry: 'aboutUs', content: 'app-about-us .about-show img' },
  { figure: 'contact', entry: 'contact', content: 'app-contact form ion-input' },
];

/**
 * Installed in every page before the app: `__shownAt(selector)` resolves with the time (ms since the navigation
 * began) of the first frame in which the selector's first match is shown, a picture once decoded, in a screen
 * that is not hidden and, for a non-empty text, with its text. `__tapAt` is the time of the last tap on a menu entry.
 */
const PROBE = `
  window.__tapAt = 0;
  document.addEventListener('click', (e) => {
    if (e.target && e.target.closest && e.target.closest('ion-menu [data-entry]')) window.__tapAt = e.timeStamp;
  }, true);
  const shown = (sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false;
    if (el.matches('h1, p') && !el.textContent.trim()) return false;
    const screen = el.closest('.ion-page');
    if (screen && (screen.classList.contains('ion-page-hidden') || screen.classList.contains('ion-page-invisible'))) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  window.__shownAt = (sel) => new Promise((resolve) => {
    const frame = () => (shown(sel) ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(frame));
    frame();
  });`;

/** In the page: the time, after the navigation began, of the first frame that shows the selector's first match. */
const shownAt = (page: Page, selector: string): Promise<number> =>
  page.evaluate(`window.__shownAt(${JSON.stringify(selector)})`);
/** In the page: from the last tap on a menu entry to the first frame that shows the selector's first match. */
const tapToShown = (page: Page, selector: string): Promise<number> =>
  page.evaluate(`window.__shownAt(${JSON.stringify(selector)}).then((t) => t - window.__tapAt)`);
/** Polls from here: the page's policy refuses the evaluated strings of waitForFunction. */
async function until(page: Page, condition: string): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await page.evaluate(condition).catch(() => false))) {
    if (Date.now() > end) throw new Error(`waited 30 s for ${condition}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function throttledPage(context: BrowserContext, network: boolean): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  return page;
}

const newContext = (
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
  ignoreHTTPSErrors = false,
) =>
  browser
    .newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors, ...(storageState ? { storageState } : {}) })
    .then(async (c) => {
      await c.addInitScript({ content: PROBE });
      return c;
    });

/** A cold first start: the welcome screen until its first picture shows; an https address is the HTTP/2 front. */
async function welcomeLoad(browser: Browser, url: string, network: boolean): Promise<number> {
  const context = await newContext(browser, undefined, url.startsWith('https:'));
  try {
    const page = await throttledPage(context, network);
    await page.goto(url, { waitUntil: 'commit' });
    await until(page, "'__shownAt' in window");
    return await shownAt(page, 'app-welcome zev-slide img');
  } finally {
    await context.close();
  }
}

/** The demo User signed in, as the device keeps it (its keys and the authentication SDK's store). */
async function signedInState(browser: Browser, url: string) {
  const context = await newContext(browser);
  await context.addInitScript({ content: "localStorage.setItem('CapacitorStorage.introShown', 'true')" });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForURL(/\/login$/);
  await page.locator('app-login ion-input[data-field=email] input').fill('user@zev1.test');
  await page.locator('app-login ion-input[data-field=password] input').fill('user1234');
  await page.locator('app-login ion-button[type=submit]').click();
  await page.waitForURL(/\/beranda$/);
  await until(page, "localStorage.getItem('jenisakun') === 'User'");
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

const waitNoOverlay = (page: Page) => until(page, "!document.querySelector('ion-loading, ion-alert')");

/** A cold start signed in: the home screen's first slide, then each menu screen from the home screen. */
async function signedInLoad(browser: Browser, url: string, state: Awaited<ReturnType<typeof signedInState>>) {
  const context = await newContext(browser, state);
  try {
    const page = await throttledPage(context, false);
    await page.goto(url, { waitUntil: 'commit' });
    await until(page, "'__shownAt' in window");
    const home = await shownAt(page, 'app-beranda zev-slide img[src]');
    // the phone left alone after start-up
    await page.waitForLoadState('networkidle');
    await waitNoOverlay(page);
    await page.waitForTimeout(1000);
    const menu: Record<string, number> = {};
    for (const screen of MENU_SCREENS) {
      await page.evaluate("document.querySelector('ion-menu').open()");
      await page.locator(`ion-menu [data-entry="${screen.entry}"]`).click();
      menu[screen.figure] = await tapToShown(page, screen.content);
      await until(page, "!document.querySelector('ion-menu.show-menu')");
      await waitNoOverlay(page);
      await page.evaluate("document.dispatchEvent(new CustomEvent('backbutton'))");
      await until(
        page,
        "!!document.querySelector('app-beranda:not(.ion-page-hidden)') && !document.querySelector('app-beranda ~ .ion-page')",
      );
      await waitNoOverlay(page);
    }
    return { home, menu };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
const row = (figure: string, xs: number[], goal: string) =>
  console.log(
    `${figure.padEnd(58)} ${ms(median(xs)).padStart(9)}  (${ms(Math.min(...xs))} – ${ms(Math.max(...xs))})  goal ${goal}`,
  );

const dir = mkdtempSync(join(tmpdir(), 'zev-bench-app-'));
const server = spawnCloud(
  ['--data', join(dir, 'data'), '--seed', join(REPO_ROOT, 'seed'), '--app', appDir],
  'bench-admin-token-0123456789abcdefghij',
);
const executablePath =
  process.env['CHROMIUM_PATH'] ??
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
});

try {
  const { cloud } = await server.started;
  console.log(`${RUNS} cold loads each, Chromium at 390×844, the app of ${appDir}`);
  const welcome: number[] = [];
  const welcomeMobile: number[] = [];
  const home: number[] = [];
  const menu: Record<string, number[]> = Object.fromEntries(MENU_SCREENS.map((s) => [s.figure, []]));
  for (let i = 0; i < RUNS; i++) welcome.push(await welcomeLoad(browser, cloud.url, false));
  row('welcome screen, first picture shown, 4× CPU', welcome, '≤ 1,000 ms');
  // Over HTTP/2 as well, alternating with the cloud's own HTTP/1.1, so that both meet the same machine.
  const front = await startHttp2Front(cloud.url);
  const welcomeMobileHttp2: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    welcomeMobile.push(await welcomeLoad(browser, cloud.url, true));
    if (front) welcomeMobileHttp2.push(await welcomeLoad(browser, front.url, true));
  }
  front?.close();
  row('the same, mobile profile (1.6 Mbps, 150 ms, 4× CPU)', welcomeMobile, '≤ 2,000 ms');
  if (front) row('  the same over HTTP/2, as hosting serves the app', welcomeMobileHttp2, '≤ 2,000 ms');
  else console.log('  (the same over HTTP/2 needs openssl for its certificate: not measured)');
  const state = await signedInState(browser, cloud.url);
  for (let i = 0; i < RUNS; i++) {
    const r = await signedInLoad(browser, cloud.url, state);
    home.push(r.home);
    for (const [k, v] of Object.entries(r.menu)) menu[k].push(v);
  }
  row('home screen signed in, first slide shown, 4× CPU', home, '≤ 1,000 ms');
  for (const s of MENU_SCREENS) row(`menu tap to content, 4× CPU: ${s.figure}`, menu[s.figure], '≤ 300 ms');
  console.log(
    `${'start bundle (raw)'.padEnd(58)} ${(startModules(appDir).reduce((sum, f) => sum + statSync(join(appDir, f)).size, 0) / 1000).toFixed(2)} kB  goal ≤ 500 kB`,
  );
} finally {
  await browser.close();
  server.child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
}
