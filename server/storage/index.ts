// Object storage behind the /v0/b/<bucket>/o REST paths the storage SDK calls. Every write is checked
// against the declaration storage.rules is written from (rules.ts), and so is every delete; reads are public.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { RootDatabase } from 'lmdb';
import { HttpError, type VerifyIdToken, bearerToken, drain, sendJson } from '../http/index.ts';
import { read } from './downloads.ts';
import { refuse } from './errors.ts';
import { deleteRefusal } from './rules.ts';
import { ObjectStore } from './objects.ts';
import { decode, validName } from './request.ts';
import { type SpoolOptions, UploadSpool } from './spool.ts';
import { uploadHandler } from './uploads.ts';

export interface StorageService {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  seedFiles(bucket: string, dir: string): Promise<void>;
  close(): void;
}

export interface StorageOptions {
  root: RootDatabase;
  verifyIdToken: VerifyIdToken;
  /** unfinished resumable uploads wait in its "uploads" folder */
  dataDir: string;
  /** limits of unfinished resumable uploads (see SpoolOptions) */
  uploads?: Omit<SpoolOptions, 'dir'>;
  log: (line: string) => void;
}

const BUCKET_RE = /^[a-z0-9][a-z0-9._-]{0,221}$/i;
const OBJECT_PATH = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/;

export async function createStorage(opts: StorageOptions): Promise<StorageService> {
  const objects = new ObjectStore(opts.root);
  const spool = await UploadSpool.open({ ...opts.uploads, dir: join(opts.dataDir, 'uploads') });
  const upload = uploadHandler(objects, spool);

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

  async function route(req: IncomingMessage, res: ServerResponse, url: URL, m: RegExpExecArray) {
    const bucket = decode(m[1]!);
    if (!bucket || !BUCKET_RE.test(bucket)) return refuse(400, 'Invalid bucket name.');
    const method = req.method ?? 'GET';
    if (m[2] === undefined) {
      if (method === 'POST') return upload(req, res, url, bucket, () => requireSignIn(req));
      return refuse(
        method === 'GET' ? 501 : 405,
        method === 'GET' ? 'Listing objects is not supported.' : 'Method not allowed.',
      );
    }
    const name = decode(m[2]);
    if (name === null || !validName(name)) return refuse(400, 'Invalid object name.');
    if (method === 'GET' || method === 'HEAD') {
      checkGivenToken(req);
      return read(objects, req, res, url, bucket, name);
    }
    if (method === 'DELETE') {
      const why = deleteRefusal({ name, uid: requireSignIn(req) });
      if (why) return refuse(403, why);
      if (!(await objects.remove(bucket, name))) return refuse(404, 'Not Found.');
      res.writeHead(204).end();
      return;
    }
    return refuse(405, 'Method not allowed.');
  }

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
        if (!res.headersSent)
          sendJson(res, status, { error: { code: status, message: known ? err.message : 'Internal error.' } });
        else res.end();
      }
      return true;
    },
    seedFiles: (bucket, dir) => objects.seedFiles(bucket, dir),
    close: () => spool.close(),
  };
}
