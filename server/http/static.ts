// The built app's files, compressed as the client accepts and cached by name (compression.ts), with the
// single-page fallback to index.html for navigations.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { cacheControl, compressible, variantOf } from './compression.ts';
import { sendText } from './reply.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the file at the URL path if there is one; returns false otherwise. */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  appDir: string,
  urlPath: string,
): Promise<boolean> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const file = normalize(join(appDir, rel));
  if (file !== appDir && !file.startsWith(appDir.endsWith(sep) ? appDir : appDir + sep)) return false;
  const st = await stat(file).catch(() => null);
  if (!st?.isFile()) return false;
  const variant = await variantOf(file, req.headers['accept-encoding']);
  const etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${variant ? `-${variant.encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(rel),
    ETag: etag,
    ...(compressible(file) ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return true;
  }
  if (variant) headers['Content-Encoding'] = variant.encoding;
  headers['Content-Length'] = variant?.size ?? st.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    createReadStream(variant?.path ?? file)
      .on('error', () => {
        res.destroy();
        resolve();
      })
      .on('end', resolve)
      .pipe(res);
  });
  return true;
}

export async function serveApp(req: IncomingMessage, res: ServerResponse, appDir: string, url: URL): Promise<boolean> {
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  if (await serveFile(req, res, appDir, path)) return true;
  const wantsHtml = (req.headers.accept ?? '').includes('text/html');
  if (!wantsHtml || extname(url.pathname) !== '') return false;
  if (await serveFile(req, res, appDir, '/index.html')) return true;
  sendText(
    res,
    200,
    'text/html',
    '<!doctype html><title>ZEV-1</title><p>The app is not built yet. Run <code>npm run build</code>, then reload.</p>',
  );
  return true;
}
