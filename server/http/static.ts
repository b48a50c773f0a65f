// The built app's files, with the single-page fallback to index.html for navigations.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, sep } from 'node:path';
import { sendText } from './reply.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json',
};

/** Serves the file at the URL path if there is one; returns false otherwise. */
export async function serveFile(res: ServerResponse, appDir: string, urlPath: string, head: boolean): Promise<boolean> {
  let rel: string;
  try { rel = decodeURIComponent(urlPath); } catch { return false; }
  const file = normalize(join(appDir, rel));
  if (file !== appDir && !file.startsWith(appDir.endsWith(sep) ? appDir : appDir + sep)) return false;
  const st = await stat(file).catch(() => null);
  if (!st?.isFile()) return false;
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': st.size,
    'Cache-Control': basename(file) === 'index.html' ? 'no-cache' : 'public, max-age=0',
  });
  if (head) { res.end(); return true; }
  await new Promise<void>((resolve) => {
    createReadStream(file).on('error', () => { res.destroy(); resolve(); }).on('end', resolve).pipe(res);
  });
  return true;
}

export async function serveApp(req: IncomingMessage, res: ServerResponse, appDir: string, url: URL): Promise<boolean> {
  const head = req.method === 'HEAD';
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  if (await serveFile(res, appDir, path, head)) return true;
  const wantsHtml = (req.headers.accept ?? '').includes('text/html');
  if (!wantsHtml || extname(url.pathname) !== '') return false;
  if (await serveFile(res, appDir, '/index.html', head)) return true;
  sendText(res, 200, 'text/html', '<!doctype html><title>ZEV-1</title><p>The app is not built yet. Run <code>npm run build</code>, then reload.</p>');
  return true;
}
