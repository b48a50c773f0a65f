// The modules a built app's start page loads before any lazy chunk: its scripts, everything they import
// statically, and its styles, each as a file name of the build's folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** `import … from "./x.js"`, `export … from "./x.js"` and `import "./x.js"`; not `import("./x.js")`, which is lazy. */
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g;
const PAGE_FILE = /<(?:script|link)\b[^>]*\b(?:src|href)="([\w.-]+\.(?:js|css))"[^>]*>/g;

/** The start page's own files (scripts, module preloads, styles), as index.html names them. */
export function pageFiles(html: string): string[] {
  return [...new Set([...html.matchAll(PAGE_FILE)].map((m) => m[1]))];
}

/** The given files and what they import statically, transitively, leaving out those in `known`. */
export function withStaticImports(dir: string, roots: string[], known: ReadonlySet<string> = new Set()): string[] {
  const files = new Set<string>();
  const follow = (file: string) => {
    if (files.has(file) || known.has(file)) return;
    files.add(file);
    if (!file.endsWith('.js')) return;
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) follow(m[1]);
  };
  roots.forEach(follow);
  return [...files];
}

/** Every file of the start: the page's files and their static imports, transitively. */
export function startModules(dir: string): string[] {
  return withStaticImports(dir, pageFiles(readFileSync(join(dir, 'index.html'), 'utf8')));
}
