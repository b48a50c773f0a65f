// Storage errors in the shape the storage SDK reads: { error: { code: <status>, message } }.
import type { IncomingMessage } from 'node:http';
import { HttpError, isBodyTooLarge, readBody } from '../http/index.ts';

const CODES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  409: 'CONFLICT',
  429: 'RESOURCE_EXHAUSTED',
  501: 'NOT_IMPLEMENTED',
};

export const refuse = (status: number, message: string): never => {
  throw new HttpError(status, CODES[status] ?? 'FAILED', message);
};

/** A whole body of at most `limit` bytes; a longer one is refused with `status` and `overLimit`. */
export async function body(req: IncomingMessage, limit: number, overLimit: string, status = 400): Promise<Buffer> {
  try {
    return await readBody(req, limit);
  } catch (err) {
    if (isBodyTooLarge(err)) return refuse(status, overLimit);
    throw err;
  }
}
