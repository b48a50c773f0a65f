// What an upload request asks for: the object's name and the fields a client may set, read from the
// query and the metadata JSON, and refused clearly when malformed.
import type { IncomingMessage } from 'node:http';
import { refuse } from './errors.ts';

/** What the client may set on a new object. */
export interface Fields {
  contentType: string;
  cacheControl?: string;
  contentDisposition?: string;
  contentLanguage?: string;
  customMetadata?: Record<string, string>;
}

export function parseFields(json: unknown, fallbackType: string | undefined): Fields {
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    return refuse(400, 'Metadata must be a JSON object.');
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
export function target(url: URL, metadata: string, fallbackType: string | undefined): { name: string; fields: Fields } {
  let json: unknown;
  try {
    json = metadata.length === 0 ? {} : JSON.parse(metadata);
  } catch {
    return refuse(400, 'Metadata is not valid JSON.');
  }
  const name = objectName(url, (json as Record<string, unknown> | null)?.['name']);
  return { name, fields: parseFields(json, fallbackType) };
}

export function objectName(url: URL, fromMetadata?: unknown): string {
  const name = url.searchParams.get('name') ?? (typeof fromMetadata === 'string' ? fromMetadata : '');
  return validName(name) ? name : refuse(400, 'Invalid object name.');
}

export function validName(name: string): boolean {
  return (
    name.length > 0 &&
    Buffer.byteLength(name) <= 1024 &&
    name !== '.' &&
    name !== '..' &&
    // eslint-disable-next-line no-control-regex -- control characters are what the test refuses
    !/[\u0000-\u001f\u007f]/.test(name)
  );
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

export function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}
