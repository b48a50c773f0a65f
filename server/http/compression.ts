// The built app's text files, compressed once when the app is built (compress-app.ts) and chosen per request by
// Accept-Encoding, as a real host serves them; hashed chunks are cached for good, the rest revalidated.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

/** The variants beside each file, in the order they are preferred. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number]['name'];

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|map|webmanifest|xml)$/i;
/** below this a compressed file saves less than its headers cost */
const MIN_BYTES = 1024;

export const compressible = (file: string) => COMPRESSIBLE.test(file);

/** The encodings the client accepts (q above 0), of those we have. */
export function accepted(header: string | undefined): Set<Encoding> {
  const out = new Set<Encoding>();
  for (const item of (header ?? '').split(',')) {
    const [token = '', ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q !== undefined && !(Number(q) > 0)) continue;
    if (token === '*') ENCODINGS.forEach((e) => out.add(e.name));
    else if (token === 'br' || token === 'gzip') out.add(token);
  }
  return out;
}

/** Angular names what it builds by content ("chunk-2BES62XG.js", "media/x-ABCD1234.woff2"); copied assets it does not. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export function cacheControl(relPath: string): string {
  const hashed = !relPath.replace(/^\/+/, '').startsWith('assets/') && HASHED.test(basename(relPath));
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes "<file>.br" and "<file>.gz" beside each text file of `dir` that compression makes smaller, and removes
 * variants left from an earlier build. Returns the bytes before and after, for the build's log.
 */
export async function compressApp(dir: string): Promise<{ files: number; bytes: number; br: number; gzip: number }> {
  const files = await listFiles(dir);
  await Promise.all(files.filter((f) => ENCODINGS.some((e) => f.endsWith(e.suffix))).map((f) => rm(f)));
  const sums = { files: 0, bytes: 0, br: 0, gzip: 0 };
  await Promise.all(
    files.filter(compressible).map(async (file) => {
      const data = await readFile(file);
      if (data.length < MIN_BYTES) return;
      const variants: Record<Encoding, Buffer> = {
        br: await brotli(data, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        }),
        gzip: await gzipped(data, { level: 9 }),
      };
      sums.files++;
      sums.bytes += data.length;
      for (const e of ENCODINGS) {
        const packed = variants[e.name];
        if (packed.length >= data.length) continue;
        await writeFile(file + e.suffix, packed);
        sums[e.name] += packed.length;
      }
    }),
  );
  return sums;
}

/** The variant to send for `file`, if the client takes one we have. */
export async function variantOf(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ encoding: Encoding; path: string; size: number } | null> {
  if (!compressible(file)) return null;
  const ok = accepted(acceptEncoding);
  for (const e of ENCODINGS) {
    if (!ok.has(e.name)) continue;
    const st = await stat(file + e.suffix).catch(() => null);
    if (st?.isFile()) return { encoding: e.name, path: file + e.suffix, size: st.size };
  }
  return null;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}
