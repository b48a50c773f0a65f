// Runs every suite (unit, local cloud, production build, browser, the phone shell's sync) and the type and lint
// checks, prints the time taken, and ends with one line "N passed, N failed".
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const startedAt = Date.now();
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', CI: '1' };
const stripAnsi = (s) => s.replace(new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g'), '');

/** `behind`: at a lower priority, so that it takes only the cores the production build and the suites leave. */
function run(name, cmd, args, { behind = false } = {}) {
  const since = Date.now();
  return new Promise((resolve) => {
    const [file, ...rest] = behind ? ['nice', '-n', '10', cmd, ...args] : [cmd, ...args];
    const child = spawn(file, rest, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (b) => (out += b));
    child.stderr.on('data', (b) => (out += b));
    child.on('close', (code) => {
      process.stdout.write(`\n===== ${name} (exit ${code}, ${seconds(since)} s) =====\n${out}\n`);
      resolve({ code, out: stripAnsi(out) });
    });
  });
}

/** Vitest's summary: "Tests  2 failed | 40 passed (42)". */
function vitestCounts({ code, out }) {
  const line = out
    .split('\n')
    .reverse()
    .find((l) => /^\s*Tests\s+/.test(l));
  const passed = Number(/(\d+) passed/.exec(line ?? '')?.[1] ?? 0);
  const failed = Number(/(\d+) failed/.exec(line ?? '')?.[1] ?? 0);
  // A suite that crashed before reporting counts as one failure.
  return { passed, failed: failed || (code !== 0 ? 1 : 0) };
}

/** A check that passes or fails as a whole. */
const check = ({ code }) => ({ passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });

/** The type checks of the trees (the app with and without its tests), the linter at zero warnings, the formatting. */
const CHECKS = {
  'types app': ['tsc', '--noEmit', '-p', 'tsconfig.app.json'],
  'types unit tests': ['tsc', '--noEmit', '-p', 'tsconfig.spec.json'],
  'types server': ['tsc', '--noEmit', '-p', 'server/tsconfig.json'],
  'types e2e': ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json'],
  lint: ['eslint', '--max-warnings', '0', '.'],
  format: ['prettier', '--check', '.'],
};

/** The browser suite's tally from its JSON report; no report counts as one failure. */
async function browserSuite() {
  rmSync('test-results/e2e.json', { force: true });
  await run('browser tests', 'npx', ['playwright', 'test']);
  if (!existsSync('test-results/e2e.json')) return { passed: 0, failed: 1 };
  const { stats } = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  return { passed: stats.expected, failed: stats.unexpected + stats.flaky };
}

// The production build and then the browser suite are the longest chain, so they run at normal priority and
// everything else starts at once behind them, at a lower one: the checks, the unit and cloud suites and the phone
// shell's check (which builds the app once more, on a copy of the tree) take the cores the build and the browser
// workers leave.
const results = {};
const checks = Object.entries(CHECKS).map(([name, args]) => run(name, 'npx', args, { behind: true }));
const others = [
  run('unit tests', 'npx', ['ng', 'test', '--watch=false'], { behind: true }),
  run('local cloud tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts'], { behind: true }),
  run('phone shell', 'npx', ['vitest', 'run', '--config', 'scripts/vitest.config.ts'], { behind: true }),
];
const build = await run('production build', 'npm', ['run', 'build']);
const budgetWarning = /exceeded maximum budget/.test(build.out);
const built = check({ code: build.code === 0 && !budgetWarning ? 0 : 1 });
const [browser, unit, cloud, phone] = await Promise.all([
  build.code === 0 ? browserSuite() : { passed: 0, failed: 1 },
  ...others,
]);
const checked = await Promise.all(checks);
results['unit'] = vitestCounts(unit);
results['cloud'] = vitestCounts(cloud);
Object.keys(CHECKS).forEach((name, i) => (results[name] = check(checked[i])));
results['build'] = built;
results['browser'] = browser;
results['phone shell'] = vitestCounts(phone);

let passed = 0;
let failed = 0;
for (const [name, r] of Object.entries(results)) {
  console.log(`${name}: ${r.passed} passed, ${r.failed} failed`);
  passed += r.passed;
  failed += r.failed;
}
console.log(`time: ${seconds(startedAt)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
