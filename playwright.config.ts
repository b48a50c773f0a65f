import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

// The old headless shell first: the tests run headless, and it takes about half the CPU of the full browser,
// which keeps a worker per core from waiting on the machine.
function chromiumPath(): string | undefined {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium-headless-shell', 'chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // each worker runs its own local cloud beside its browser
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : availableParallelism(),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env['E2E_JSON'] ?? 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      // Every address but 127.0.0.1 goes to a proxy that is not there, so no test reaches outside, whichever
      // context it opens. (Routing every request through the test runner instead costs a fifth of the suite's CPU.)
      proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1' },
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // Recording a trace of every test, to keep the failed ones, costs about a third of the suite's time; rerun a
    // failing test with `--trace on` to see it.
    trace: 'off',
  },
});
