// Reads, public as storage.rules makes them: an object's description and, with alt=media, its bytes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/index.ts';
import { refuse } from './errors.ts';
import { type ObjectStore, disposition, resource } from './objects.ts';

export function read(
  objects: ObjectStore,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  bucket: string,
  name: string,
): void {
  const obj = objects.get(bucket, name) ?? refuse(404, 'Not Found.');
  if (url.searchParams.get('alt') !== 'media') return sendJson(res, 200, resource(obj));
  // a token that is given must still be one of the object's tokens
  const token = url.searchParams.get('token');
  if (token !== null && !obj.downloadTokens.split(',').includes(token))
    refuse(403, 'Permission denied. Invalid download token.');
  const data = objects.bytes(obj) ?? refuse(404, 'Not Found.');
  res.writeHead(200, {
    'Content-Type': obj.contentType,
    'Content-Length': data.length,
    'Content-Disposition': disposition(obj),
    'Cache-Control': obj.cacheControl ?? 'private, max-age=0',
    ETag: `"${obj.md5Hash}"`,
    // uploads share the app's origin here, so an uploaded SVG must not run script
    'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}
