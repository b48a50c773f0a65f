// Object storage behind the /v0/b/<bucket>/o REST paths the storage SDK calls. Every write is checked
// against the declaration storage.rules is written from (rules.ts); reads are public.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import type { Database, RootDatabase } from 'lmdb';
import { HttpError, type VerifyIdToken, bearerToken, drain, isBodyTooLarge, readBody, sendJson } from '../http/index.ts';
import { boundaryOf, parseRelated } from './multipart.ts';
import { MAX_UPLOAD_BYTES, refusal } from './rules.ts';

export interface StorageService {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  seedFiles(bucket: string, dir: string): Promise<void>;
  close(): void;
}

export interface StorageOptions {
  root: RootDatabase;
  verifyIdToken: VerifyIdToken;
  defaultBucket: string;
  log: (line: string) => void;
}

interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  md5Hash: string;
  generation: string;
  timeCreated: string;
  downloadTokens: string;
  cacheControl?: string;
  contentDisposition?: string;
  contentLanguage?: string;
  customMetadata?: Record<string, string>;
}

/** What the client may set on a new object. */
type Fields = Pick<StoredObject, 'contentType' | 'cacheControl' | 'contentDisposition' | 'contentLanguage' | 'customMetadata'>;

interface Session {
  uid: string;
  bucket: string;
  name: string;
  fields: Fields;
  chunks: Buffer[];
  received: number;
  busy: boolean;
  touched: number;
}

const SESSION_IDLE_MS = 30 * 60_000;
const MAX_METADATA_BYTES = 64 * 1024;
const BUCKET_RE = /^[a-z0-9][a-z0-9._-]{0,221}$/i;
const MIME: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.svg': 'image/svg+xml', '.avif': 'image/avif', '.ico': 'image/x-icon', '.bmp': 'image/bmp',
  '.json': 'application/json', '.txt': 'text/plain', '.pdf': 'application/pdf',
};

const CODES: Record<number, string> = {
  400: 'INVALID_ARGUMENT', 401: 'UNAUTHENTICATED', 403: 'PERMISSION_DENIED', 404: 'NOT_FOUND', 405: 'METHOD_NOT_ALLOWED',
  409: 'CONFLICT', 501: 'NOT_IMPLEMENTED',
};

const refuse = (status: number, message: string): never => {
  throw new HttpError(status, CODES[status] ?? 'FAILED', message);
};

export async function createStorage(opts: StorageOptions): Promise<StorageService> {
  const meta: Database<StoredObject, string> = opts.root.openDB({ name: 'storage-meta' });
  const blobs: Database<Buffer, string> = opts.root.openDB({ name: 'storage-blobs', encoding: 'binary' });
  const sessions = new Map<string, Session>(); // resumable uploads in progress; lost on restart
  const tooLarge = `Permission denied. Objects may be at most ${MAX_UPLOAD_BYTES} bytes.`;

  const keyOf = (bucket: string, name: string) => `${bucket}/${name}`;

  function resource(o: StoredObject) {
    return {
      kind: 'storage#object',
      id: `${o.bucket}/${o.name}/${o.generation}`,
      name: o.name,
      bucket: o.bucket,
      generation: o.generation,
      metageneration: '1',
      contentType: o.contentType,
      timeCreated: o.timeCreated,
      updated: o.timeCreated,
      storageClass: 'STANDARD',
      size: String(o.size),
      md5Hash: o.md5Hash,
      contentEncoding: 'identity',
      contentDisposition: disposition(o),
      ...(o.cacheControl ? { cacheControl: o.cacheControl } : {}),
      ...(o.contentLanguage ? { contentLanguage: o.contentLanguage } : {}),
      ...(o.customMetadata ? { metadata: o.customMetadata } : {}),
      downloadTokens: o.downloadTokens,
    };
  }

  /** Stores bytes and metadata in one transaction; false when the name is taken. */
  function commit(bucket: string, name: string, fields: Fields, data: Buffer): Promise<StoredObject | null> {
    const now = new Date();
    const obj: StoredObject = {
      ...fields, bucket, name, size: data.length,
      md5Hash: createHash('md5').update(data).digest('base64'),
      generation: String(now.getTime() * 1000),
      timeCreated: now.toISOString(),
      downloadTokens: randomUUID(),
    };
    const key = keyOf(bucket, name);
    // the existence check and both puts share one write transaction, so two racing uploads cannot both win
    return opts.root.transaction(() => {
      if (meta.get(key) !== undefined) return null;
      meta.put(key, obj);
      blobs.put(key, data);
      return obj;
    });
  }

  function requireSignIn(req: IncomingMessage): string {
    const token = bearerToken(req);
    if (token === undefined) return refuse(403, 'Permission denied. Sign in to write.');
    const user = token ? opts.verifyIdToken(token) : null;
    return user?.uid ?? refuse(401, 'Invalid or expired ID token. Sign in again.');
  }

  /** Reads need no sign-in, but a token that comes with one must still be valid. */
  function checkGivenToken(req: IncomingMessage): void {
    if (req.headers['authorization'] !== undefined) requireSignIn(req);
  }

  function checkWrite(uid: string, bucket: string, name: string, fields: Fields, size: number | undefined): void {
    const exists = meta.get(keyOf(bucket, name)) !== undefined;
    const why = refusal({ uid, name, contentType: fields.contentType, size, exists });
    if (why !== null) refuse(403, why);
  }

  function parseFields(json: unknown, fallbackType: string | undefined): Fields {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return refuse(400, 'Metadata must be a JSON object.');
    const m = json as Record<string, unknown>;
    const text = (field: string): string | undefined => {
      const v = m[field];
      if (v === undefined || v === null) return undefined;
      return typeof v === 'string' ? v : refuse(400, `Metadata field ${field} must be a string.`);
    };
    let customMetadata: Record<string, string> | undefined;
    if (m['metadata'] !== undefined && m['metadata'] !== null) {
      const c = m['metadata'];
      if (typeof c !== 'object' || Array.isArray(c) || !Object.values(c).every((v) => typeof v === 'string')) {
        return refuse(400, 'Custom metadata must be an object of strings.');
      }
      customMetadata = c as Record<string, string>;
    }
    const fields: Fields = { contentType: text('contentType') || fallbackType || 'application/octet-stream' };
    for (const f of ['cacheControl', 'contentDisposition', 'contentLanguage'] as const) {
      const v = text(f);
      if (v) fields[f] = v;
    }
    if (customMetadata) fields.customMetadata = customMetadata;
    return fields;
  }

  /** The object's name and fields from the metadata JSON text (the query's name wins). */
  function target(url: URL, metadata: string, fallbackType: string | undefined): { name: string; fields: Fields } {
    let json: unknown;
    try {
      json = metadata.length === 0 ? {} : JSON.parse(metadata);
    } catch {
      return refuse(400, 'Metadata is not valid JSON.');
    }
    const name = objectName(url, (json as Record<string, unknown> | null)?.['name']);
    return { name, fields: parseFields(json, fallbackType) };
  }

  async function body(req: IncomingMessage, limit: number, overLimit: string, status = 400): Promise<Buffer> {
    try {
      return await readBody(req, limit);
    } catch (err) {
      if (isBodyTooLarge(err)) return refuse(status, overLimit);
      throw err;
    }
  }

  function objectName(url: URL, fromMetadata?: unknown): string {
    const name = url.searchParams.get('name') ?? (typeof fromMetadata === 'string' ? fromMetadata : '');
    return validName(name) ? name : refuse(400, 'Invalid object name.');
  }

  const uploadedReply = (res: ServerResponse, obj: StoredObject | null, headers: Record<string, string> = {}) =>
    obj ? sendJson(res, 200, resource(obj), headers) : refuse(403, 'Permission denied. The object exists already.');

  async function multipart(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, uid: string) {
    const boundary = boundaryOf(req.headers['content-type']) ?? refuse(400, 'Multipart upload needs Content-Type multipart/related with a boundary.');
    const raw = await body(req, MAX_UPLOAD_BYTES + MAX_METADATA_BYTES, tooLarge, 403);
    const parts = parseRelated(raw, boundary) ?? refuse(400, 'Bad multipart body: expected a metadata part and a data part.');
    const { name, fields } = target(url, parts.metadata, parts.contentType);
    checkWrite(uid, bucket, name, fields, parts.data.length);
    uploadedReply(res, await commit(bucket, name, fields, parts.data));
  }

  async function media(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, uid: string) {
    const name = objectName(url);
    const fields = parseFields({}, req.headers['content-type']);
    checkWrite(uid, bucket, name, fields, undefined);
    const data = await body(req, MAX_UPLOAD_BYTES, tooLarge, 403);
    checkWrite(uid, bucket, name, fields, data.length);
    uploadedReply(res, await commit(bucket, name, fields, data));
  }

  function sweepSessions(): void {
    const now = Date.now();
    for (const [id, s] of sessions) if (!s.busy && now - s.touched > SESSION_IDLE_MS) sessions.delete(id);
  }

  async function startResumable(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, uid: string) {
    if (header(req, 'x-goog-upload-command')?.toLowerCase() !== 'start') {
      return refuse(400, 'A resumable upload starts with X-Goog-Upload-Command: start.');
    }
    const metadata = (await body(req, MAX_METADATA_BYTES, 'Metadata too large.')).toString('utf8');
    const { name, fields } = target(url, metadata, header(req, 'x-goog-upload-header-content-type'));
    const declared = header(req, 'x-goog-upload-header-content-length');
    checkWrite(uid, bucket, name, fields, declared === undefined ? undefined : Number(declared));
    sweepSessions();
    const id = randomBytes(24).toString('base64url');
    sessions.set(id, { uid, bucket, name, fields, chunks: [], received: 0, busy: false, touched: Date.now() });
    const q = new URLSearchParams({ name, upload_id: id, upload_protocol: 'resumable' });
    const uploadUrl = `http://${req.headers.host ?? '127.0.0.1'}/v0/b/${encodeURIComponent(bucket)}/o?${q}`;
    sendJson(res, 200, {}, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': uploadUrl });
  }

  async function continueResumable(req: IncomingMessage, res: ServerResponse, id: string) {
    const s = sessions.get(id) ?? refuse(404, 'Upload session not found or expired.');
    if (s.busy) return refuse(409, 'Another request of this upload is in progress.');
    const commands = (header(req, 'x-goog-upload-command') ?? '').toLowerCase().split(',').map((c) => c.trim());
    const status = (value: string) => ({ 'X-Goog-Upload-Status': value, 'X-Goog-Upload-Size-Received': String(s.received) });
    if (commands.includes('query')) return sendJson(res, 200, {}, status('active'));
    if (commands.includes('cancel')) {
      sessions.delete(id);
      return sendJson(res, 200, {}, status('cancelled'));
    }
    if (!commands.includes('upload') && !commands.includes('finalize')) return refuse(400, 'Unknown X-Goog-Upload-Command.');
    s.busy = true;
    try {
      if (commands.includes('upload')) {
        if (Number(header(req, 'x-goog-upload-offset')) !== s.received) {
          return refuse(400, `X-Goog-Upload-Offset must be ${s.received}.`);
        }
        const chunk = await body(req, MAX_UPLOAD_BYTES - s.received, tooLarge, 403).catch((err) => {
          sessions.delete(id);
          throw err;
        });
        s.chunks.push(chunk);
        s.received += chunk.length;
      }
      s.touched = Date.now();
      if (!commands.includes('finalize')) return sendJson(res, 200, {}, status('active'));
      sessions.delete(id);
      const data = Buffer.concat(s.chunks);
      checkWrite(s.uid, s.bucket, s.name, s.fields, data.length);
      uploadedReply(res, await commit(s.bucket, s.name, s.fields, data), status('final'));
    } finally {
      s.busy = false;
    }
  }

  async function upload(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string) {
    const sessionId = url.searchParams.get('upload_id');
    // chunks go to the session URL, which is the capability; sign-in was checked when it started
    if (sessionId) return continueResumable(req, res, sessionId);
    const uid = requireSignIn(req);
    const protocol = (header(req, 'x-goog-upload-protocol') ?? url.searchParams.get('uploadType') ?? 'raw').toLowerCase();
    if (protocol === 'multipart') return multipart(req, res, url, bucket, uid);
    if (protocol === 'resumable') return startResumable(req, res, url, bucket, uid);
    if (protocol === 'raw' || protocol === 'media') return media(req, res, url, bucket, uid);
    return refuse(400, 'Unknown upload protocol.');
  }

  function download(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, name: string) {
    const key = keyOf(bucket, name);
    const obj = meta.get(key) ?? refuse(404, 'Not Found.');
    // reads are public (storage.rules); a token that is given must still be one of the object's tokens
    const token = url.searchParams.get('token');
    if (token !== null && !obj.downloadTokens.split(',').includes(token)) refuse(403, 'Permission denied. Invalid download token.');
    const data = blobs.get(key) ?? refuse(404, 'Not Found.');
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

  /** No client deletes (storage.rules); a given token must still be valid, as on every request. */
  function remove(req: IncomingMessage): never {
    checkGivenToken(req);
    return refuse(403, 'Permission denied. Stored files are not deleted by clients.');
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL, m: RegExpExecArray) {
    const bucket = decode(m[1]!);
    if (!bucket || !BUCKET_RE.test(bucket)) return refuse(400, 'Invalid bucket name.');
    const method = req.method ?? 'GET';
    if (m[2] === undefined) {
      if (method === 'POST') return upload(req, res, url, bucket);
      return refuse(method === 'GET' ? 501 : 405, method === 'GET' ? 'Listing objects is not supported.' : 'Method not allowed.');
    }
    const name = decode(m[2]);
    if (name === null || !validName(name)) return refuse(400, 'Invalid object name.');
    if (method === 'GET' || method === 'HEAD') {
      checkGivenToken(req);
      if (url.searchParams.get('alt') === 'media') return download(req, res, url, bucket, name);
      const obj = meta.get(keyOf(bucket, name)) ?? refuse(404, 'Not Found.');
      return sendJson(res, 200, resource(obj));
    }
    if (method === 'DELETE') return remove(req);
    return refuse(405, 'Method not allowed.');
  }

  const OBJECT_PATH = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/;

  return {
    async handle(req, res, url) {
      const m = OBJECT_PATH.exec(url.pathname);
      if (!m) return false;
      try {
        await route(req, res, url, m);
      } catch (err) {
        const known = err instanceof HttpError;
        if (!known) opts.log(`storage: internal error on ${req.method} ${url.pathname}: ${(err as Error).message}`);
        const status = known ? err.status : 500;
        // answer only once the request is read, or the client may see a reset instead of the error
        await drain(req);
        if (!res.headersSent) sendJson(res, status, { error: { code: status, message: known ? err.message : 'Internal error.' } });
        else res.end();
      }
      return true;
    },

    async seedFiles(bucket, dir) {
      for (const file of await listFiles(dir)) {
        const name = relative(dir, file).split(sep).join('/');
        if (!validName(name) || meta.get(keyOf(bucket, name)) !== undefined) continue;
        const contentType = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
        await commit(bucket, name, { contentType }, await readFile(file));
      }
    },

    close() {
      sessions.clear();
    },
  };
}

function disposition(o: StoredObject): string {
  return o.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(o.name.slice(o.name.lastIndexOf('/') + 1))}`;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

function validName(name: string): boolean {
  return name.length > 0 && Buffer.byteLength(name) <= 1024 && name !== '.' && name !== '..' &&
    // eslint-disable-next-line no-control-regex -- control characters are what the test refuses
    !/[\u0000-\u001f\u007f]/.test(name);
}

async function listFiles(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const out: string[] = [];
  for (const e of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const full = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await listFiles(full)));
    else if (e.isFile()) out.push(full);
  }
  return out;
}
