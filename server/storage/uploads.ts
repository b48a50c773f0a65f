// Uploads as the storage SDK sends them: multipart (metadata and bytes in one body), media (the bytes alone)
// and resumable (started with the metadata, then chunks to the session's URL). Each is checked against the
// rules before its bytes are read and again once their size is known.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/index.ts';
import { body, refuse } from './errors.ts';
import { boundaryOf, parseRelated } from './multipart.ts';
import { type ObjectStore, type StoredObject, resource } from './objects.ts';
import { type Fields, header, objectName, parseFields, target } from './request.ts';
import { SIGNATURE_LENGTH } from '../../src/app/services/picture-types.ts';
import { MAX_UPLOAD_BYTES, refusal } from './rules.ts';
import type { UploadSpool } from './spool.ts';

const MAX_METADATA_BYTES = 64 * 1024;
const TOO_LARGE = `Permission denied. Objects may be at most ${MAX_UPLOAD_BYTES} bytes.`;

/** Answers an upload request; `signedIn` gives the writer's uid or refuses the request. */
export type UploadHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  bucket: string,
  signedIn: () => string,
) => Promise<void>;

export function uploadHandler(objects: ObjectStore, spool: UploadSpool): UploadHandler {
  /** Checked before the bytes arrive (`size` as declared, if at all) and again with them (`data`). */
  function checkWrite(
    uid: string,
    bucket: string,
    name: string,
    fields: Fields,
    size: number | undefined,
    data?: Uint8Array,
  ): void {
    const head = data?.subarray(0, SIGNATURE_LENGTH);
    const why = refusal({
      uid,
      name,
      contentType: fields.contentType,
      size,
      head,
      exists: objects.exists(bucket, name),
    });
    if (why !== null) refuse(403, why);
  }

  const uploaded = (res: ServerResponse, obj: StoredObject | null, headers: Record<string, string> = {}) =>
    obj ? sendJson(res, 200, resource(obj), headers) : refuse(403, 'Permission denied. The object exists already.');

  async function multipart(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, uid: string) {
    const boundary =
      boundaryOf(req.headers['content-type']) ??
      refuse(400, 'Multipart upload needs Content-Type multipart/related with a boundary.');
    const raw = await body(req, MAX_UPLOAD_BYTES + MAX_METADATA_BYTES, TOO_LARGE, 403);
    const parts =
      parseRelated(raw, boundary) ?? refuse(400, 'Bad multipart body: expected a metadata part and a data part.');
    const { name, fields } = target(url, parts.metadata, parts.contentType);
    checkWrite(uid, bucket, name, fields, parts.data.length, parts.data);
    uploaded(res, await objects.commit(bucket, name, fields, parts.data));
  }

  async function media(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, uid: string) {
    const name = objectName(url);
    const fields = parseFields({}, req.headers['content-type']);
    checkWrite(uid, bucket, name, fields, undefined);
    const data = await body(req, MAX_UPLOAD_BYTES, TOO_LARGE, 403);
    checkWrite(uid, bucket, name, fields, data.length, data);
    uploaded(res, await objects.commit(bucket, name, fields, data));
  }

  async function startResumable(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, uid: string) {
    if (header(req, 'x-goog-upload-command')?.toLowerCase() !== 'start') {
      return refuse(400, 'A resumable upload starts with X-Goog-Upload-Command: start.');
    }
    const metadata = (await body(req, MAX_METADATA_BYTES, 'Metadata too large.')).toString('utf8');
    const { name, fields } = target(url, metadata, header(req, 'x-goog-upload-header-content-type'));
    const declared = header(req, 'x-goog-upload-header-content-length');
    checkWrite(uid, bucket, name, fields, declared === undefined ? undefined : Number(declared));
    const u = spool.start(uid, bucket, name, fields) ?? refuse(429, 'Too many uploads in progress. Finish one first.');
    const q = new URLSearchParams({ name, upload_id: u.id, upload_protocol: 'resumable' });
    const uploadUrl = `http://${req.headers.host ?? '127.0.0.1'}/v0/b/${encodeURIComponent(bucket)}/o?${q}`;
    sendJson(res, 200, {}, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': uploadUrl });
  }

  async function continueResumable(req: IncomingMessage, res: ServerResponse, id: string) {
    const u = spool.get(id) ?? refuse(404, 'Upload session not found or expired.');
    if (u.busy) return refuse(409, 'Another request of this upload is in progress.');
    const commands = (header(req, 'x-goog-upload-command') ?? '')
      .toLowerCase()
      .split(',')
      .map((c) => c.trim());
    const status = (value: string) => ({
      'X-Goog-Upload-Status': value,
      'X-Goog-Upload-Size-Received': String(u.received),
    });
    if (commands.includes('query')) return sendJson(res, 200, {}, status('active'));
    if (commands.includes('cancel')) {
      await spool.drop(id);
      return sendJson(res, 200, {}, status('cancelled'));
    }
    if (!commands.includes('upload') && !commands.includes('finalize'))
      return refuse(400, 'Unknown X-Goog-Upload-Command.');
    u.busy = true;
    try {
      if (commands.includes('upload')) {
        if (Number(header(req, 'x-goog-upload-offset')) !== u.received) {
          return refuse(400, `X-Goog-Upload-Offset must be ${u.received}.`);
        }
        if (!(await spool.append(u, req, MAX_UPLOAD_BYTES))) {
          await spool.drop(id);
          return refuse(403, TOO_LARGE);
        }
      }
      if (!commands.includes('finalize')) return sendJson(res, 200, {}, status('active'));
      const data = await spool.take(u);
      checkWrite(u.uid, u.bucket, u.name, u.fields, data.length, data);
      uploaded(res, await objects.commit(u.bucket, u.name, u.fields, data), status('final'));
    } finally {
      u.busy = false;
    }
  }

  return async (req, res, url, bucket, signedIn) => {
    const sessionId = url.searchParams.get('upload_id');
    // chunks go to the session URL, which is the capability; sign-in was checked when it started
    if (sessionId) return continueResumable(req, res, sessionId);
    const uid = signedIn();
    const protocol = (
      header(req, 'x-goog-upload-protocol') ??
      url.searchParams.get('uploadType') ??
      'raw'
    ).toLowerCase();
    if (protocol === 'multipart') return multipart(req, res, url, bucket, uid);
    if (protocol === 'resumable') return startResumable(req, res, url, bucket, uid);
    if (protocol === 'raw' || protocol === 'media') return media(req, res, url, bucket, uid);
    return refuse(400, 'Unknown upload protocol.');
  };
}
