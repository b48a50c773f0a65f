// Answers. JSON answers are never cached unless the caller says otherwise: they carry tokens, account
// data, upload state and database values.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { drain } from './body.ts';
import { HttpError, errorBody } from './errors.ts';

export type Headers = Record<string, string | number>;

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Headers = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, type: string, text: string, headers: Headers = {}): void {
  res.writeHead(status, {
    'Content-Type': `${type}; charset=utf-8`,
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/** A page of the server's own (outbox, e-mailed links): no script, no framing, forms post back here only. */
export function sendHtml(res: ServerResponse, status: number, html: string): void {
  sendText(res, status, 'text/html', html, {
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  });
}

export function sendError(res: ServerResponse, e: HttpError): void {
  sendJson(res, e.status, errorBody(e));
}

/**
 * Answers a request whose handling threw: an HttpError as it stands, anything else as a logged 500. `path` is
 * what the log names: the path without the query, which can hold codes and keys.
 */
export async function sendFailure(
  req: IncomingMessage,
  res: ServerResponse,
  e: Error,
  path: string,
  log: (line: string) => void,
): Promise<void> {
  const known = e instanceof HttpError;
  if (!known) log(`error on ${req.method} ${path}: ${e.message}`);
  if (res.headersSent) return void res.destroy();
  await drain(req);
  sendError(res, known ? e : new HttpError(500, 'INTERNAL', 'Internal error'));
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}
