// After `ng build --stats-json`: announces every module of the start in index.html, so the browser asks for them all
// at once (the builder lists at most ten; each further one would be found only when the module importing it
// arrived), and lists the modules of each screen the start can open first, which the shell announces as soon as it
// knows which one it opens, instead of finding them one import level per round trip.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { REPO_ROOT } from '../config.ts';
import { pageFiles, startModules, withStaticImports } from './start-modules.ts';

/** The screens the start rule can open first, by their source file. */
const FIRST_SCREENS: Record<string, string> = {
  WelcomePage: 'src/app/pages/welcome/welcome.page.ts',
  LoginPage: 'src/app/pages/login/login.page.ts',
  BerandaPage: 'src/app/pages/beranda/beranda.page.ts',
};

const dir = process.argv[2] ?? join(REPO_ROOT, 'dist/zev-1/browser');
const index = join(dir, 'index.html');
const html = readFileSync(index, 'utf8');
const start = startModules(dir);
const listed = new Set(pageFiles(html));
const missing = start.filter((f) => f.endsWith('.js') && !listed.has(f));
const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');

// The builder's stats name the chunk each lazily loaded source file became.
const { outputs } = JSON.parse(readFileSync(join(dirname(dir), 'stats.json'), 'utf8')) as {
  outputs: Record<string, { entryPoint?: string; imports?: { path: string; kind: string }[] }>;
};
const inStart = new Set(start);

/**
 * What every start loads lazily before it opens its first screen, whichever screen it is: the native store, which
 * holds the key the start rule reads, and the plug-in code it reads through. The code asking for each runs only
 * once the one before it has arrived, one round trip after another.
 */
const EVERY_START = /^node_modules\/@capacitor\/(core|preferences)\/|^src\/app\/platform\/native-store\.service\.ts$/;
function lazyPartsOfStart(): string[] {
  const lazy = new Set<string>();
  const asked = (file: string) =>
    (outputs[file]?.imports ?? [])
      .filter((i) => i.kind === 'dynamic-import' && EVERY_START.test(outputs[i.path]?.entryPoint ?? ''))
      .map((i) => i.path);
  // each round: what the files found so far load lazily, with its static imports
  for (let found = start; found.length;) {
    found = withStaticImports(dir, found.flatMap(asked), new Set([...inStart, ...lazy]));
    found.forEach((f) => lazy.add(f));
  }
  return [...lazy];
}
const everyStart = lazyPartsOfStart();

const firstScreens = Object.fromEntries(
  Object.entries(FIRST_SCREENS).map(([name, source]) => {
    const chunk = Object.keys(outputs).find((file) => outputs[file].entryPoint === source);
    if (!chunk) throw new Error(`the build has no chunk of ${source}`);
    return [name, [...new Set([...withStaticImports(dir, [chunk], inStart), ...everyStart])]];
  }),
);
// JSON in a script element of its own type is data: the page's policy lets no inline script run.
const data = `<script type="application/json" id="first-screen-modules">${JSON.stringify(firstScreens)}</script>`;

const entry = /<script\b[^>]*\btype="module"[^>]*>/.exec(html);
if (!entry) throw new Error(`${index} has no module script`);
writeFileSync(index, html.slice(0, entry.index) + links + data + html.slice(entry.index));
console.log(`announced ${missing.length} more start modules in ${index}, and the first screens' modules`);
