// Cross-origin access. Only the app's own origin and the origins named in the cors setting may read
// answers from another origin; routes that must stay same-origin (the outbox) get no CORS at all.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Headers the storage SDK reads from resumable-upload answers. */
const EXPOSED = 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity';

export type OriginCheck = (origin: string) => boolean;

/** `allowed` lists full origins ("http://127.0.0.1:4200"); `own` gives the server's own, known once listening. */
export function originCheck(own: () => string, allowed: readonly string[]): OriginCheck {
  const set = new Set(allowed.map((o) => o.replace(/\/+$/, '')));
  return (origin) => origin === own() || set.has(origin);
}

/** Adds CORS headers when the request comes from an allowed origin; true if it did. */
export function cors(req: IncomingMessage, res: ServerResponse, allowed: OriginCheck): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !allowed(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Expose-Headers', EXPOSED);
  return true;
}

/** Answers a preflight: 204 with the allowances for an allowed origin, 403 without any otherwise. */
export function preflight(req: IncomingMessage, res: ServerResponse, allowed: OriginCheck): void {
  if (!cors(req, res, allowed)) {
    res.writeHead(403, { 'Content-Length': 0 });
    res.end();
    return;
  }
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  if (asked) res.setHeader('Access-Control-Allow-Headers', asked);
  res.setHeader('Access-Control-Max-Age', '3600');
  res.writeHead(204);
  res.end();
}
