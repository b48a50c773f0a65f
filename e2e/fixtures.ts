import { test as base, expect, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnCloud } from '../server/testing.ts';

export interface TestCloud {
  url: string;
  adminToken: string;
  /** The database REST API with the admin credential, as staff would use it. */
  rest(method: 'GET' | 'PUT' | 'PATCH' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  /** Unused outbox messages of an address, newest last. */
  outbox(email: string): Promise<{ email: string; oobLink: string; requestType: string }[]>;
  /** Switches a stand-in of an outside service ("weather", "food-prices"); `{}` turns it back to normal. */
  standIn(name: string, state: { mode?: 'ok' | 'fail' | 'bad' | 'partial'; delayMs?: number }): Promise<void>;
}

async function startCloud(seedDir: string): Promise<{ cloud: TestCloud; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zev1-e2e-'));
  const adminToken = randomBytes(24).toString('hex');
  const { child, started } = spawnCloud(
    [
      '--data',
      dataDir,
      '--seed',
      seedDir,
      // a build of one's own keeps parallel runs from rebuilding each other's app
      ...(process.env['ZEV_APP_DIR'] ? ['--app', process.env['ZEV_APP_DIR']] : []),
    ],
    adminToken,
  );
  const { url } = (await started).cloud;
  const cloud: TestCloud = {
    url,
    adminToken,
    async rest(method, path, body) {
      const res = await fetch(`${url}/${path.replace(/^\//, '')}.json`, {
        method,
        headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`REST ${method} ${path}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    async outbox(email) {
      const res = await fetch(`${url}/emulator/v1/projects/demo-zev1/oobCodes`);
      const { oobCodes = [] } = (await res.json()) as {
        oobCodes?: { email: string; oobLink: string; requestType: string }[];
      };
      return oobCodes.filter((c) => c.email.toLowerCase() === email.toLowerCase());
    },
    async standIn(name, state) {
      const res = await fetch(`${url}/ext/stand-ins/${name}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(state),
      });
      if (!res.ok) throw new Error(`stand-in ${name}: ${res.status} ${await res.text()}`);
    },
  };
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { cloud, stop };
}

const BROWSER_SEED = 'e2e/seed';

/**
 * Every browser test gets a local cloud of its worker and a page that fails on any breach of the content security
 * policy. The browser reaches nothing but 127.0.0.1 (playwright.config.ts). Ionic's transitions are switched off
 * through its global config: a test waits on what a screen shows, not on how it slides in.
 */
export const test = base.extend<{ page: Page; cloud: TestCloud; seedDir: string }, { workerCloud: TestCloud }>({
  seedDir: [BROWSER_SEED, { option: true }],
  workerCloud: [
    // the runner reads a fixture's needs from its first parameter's pattern, so it stays an empty one
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { cloud, stop } = await startCloud(BROWSER_SEED);
      await use(cloud);
      await stop();
    },
    { scope: 'worker' },
  ],
  // Another seed gets a cloud of the test's own rather than a worker of its own: the runner would keep such a
  // worker's tests for the end of the run.
  cloud: async ({ seedDir, workerCloud }, use) => {
    if (seedDir === BROWSER_SEED) return use(workerCloud);
    const { cloud, stop } = await startCloud(seedDir);
    await use(cloud);
    await stop();
  },
  page: async ({ page }, use) => {
    await page.addInitScript(() => Object.assign(window, { Ionic: { config: { animated: false } } }));
    // The server's content security policy must allow everything the app loads. Inline handlers are left out:
    // those of hostile markup are reported while the sanitizer parses it; the app's own one has its test.
    const violations: string[] = [];
    await page.exposeFunction('cspViolation', (v: string) => violations.push(v));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => {
        if (e.effectiveDirective === 'script-src-attr') return;
        (window as unknown as { cspViolation(v: string): void }).cspViolation(
          `${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
        );
      }),
    );
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
  baseURL: async ({ cloud }, use) => use(cloud.url),
});

export { expect };
