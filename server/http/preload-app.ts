// After `ng build`: announces every module of the start in index.html, so the browser asks for them all at once.
// The builder lists at most ten; each further one would be found only when the module importing it arrived.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../config.ts';
import { pageFiles, startModules } from './start-modules.ts';

const dir = process.argv[2] ?? join(REPO_ROOT, 'dist/zev-1/browser');
const index = join(dir, 'index.html');
const html = readFileSync(index, 'utf8');
const listed = new Set(pageFiles(html));
const missing = startModules(dir).filter((f) => f.endsWith('.js') && !listed.has(f));
const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
const entry = /<script\b[^>]*\btype="module"[^>]*>/.exec(html);
if (!entry) throw new Error(`${index} has no module script`);
writeFileSync(index, html.slice(0, entry.index) + links + html.slice(entry.index));
console.log(`announced ${missing.length} more start modules in ${index}`);
