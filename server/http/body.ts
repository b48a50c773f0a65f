// Request bodies, read whole with a byte limit.
import type { IncomingMessage } from 'node:http';
import { BODY_TOO_LARGE, HttpError, INVALID_JSON } from './errors.ts';

/**
 * Reads the whole body. Past `limit` bytes it stops keeping data but keeps draining, so the client
 * still gets an answer (413, BODY_TOO_LARGE) instead of a reset socket.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) chunks.length = 0;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) reject(new HttpError(413, BODY_TOO_LARGE, `Request body larger than ${limit} bytes.`));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** A JSON body (an empty body reads as `empty`); 400 INVALID_JSON when it does not parse. */
export async function readJson(req: IncomingMessage, limit: number, empty: unknown = null): Promise<unknown> {
  const text = (await readBody(req, limit)).toString('utf8');
  if (text.trim() === '') return empty;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, INVALID_JSON, 'The request body is not valid JSON.');
  }
}

/** Lets an unread body go by, so an early answer is not followed by a reset. */
export function drain(req: IncomingMessage): Promise<void> {
  if (req.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    req.on('end', resolve).on('close', resolve).on('error', resolve);
    req.resume();
  });
}
