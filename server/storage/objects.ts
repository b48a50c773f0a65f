// The stored objects: metadata and bytes in the embedded database, written together.
import { createHash, randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import type { Database, RootDatabase } from 'lmdb';
import { type Fields, validName } from './request.ts';

export interface StoredObject extends Fields {
  bucket: string;
  name: string;
  size: number;
  md5Hash: string;
  generation: string;
  timeCreated: string;
  downloadTokens: string;
}

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.bmp': 'image/bmp',
  '.json': 'application/json',
  '.txt': 'text/plain',
  '.pdf': 'application/pdf',
};

export class ObjectStore {
  private readonly meta: Database<StoredObject, string>;
  private readonly blobs: Database<Buffer, string>;

  constructor(private readonly root: RootDatabase) {
    this.meta = root.openDB({ name: 'storage-meta' });
    this.blobs = root.openDB({ name: 'storage-blobs', encoding: 'binary' });
  }

  get(bucket: string, name: string): StoredObject | undefined {
    return this.meta.get(keyOf(bucket, name));
  }

  exists(bucket: string, name: string): boolean {
    return this.get(bucket, name) !== undefined;
  }

  bytes(o: StoredObject): Buffer | undefined {
    return this.blobs.get(keyOf(o.bucket, o.name));
  }

  /** Removes metadata and bytes together; false when there was no such object. */
  remove(bucket: string, name: string): Promise<boolean> {
    const key = keyOf(bucket, name);
    return this.root.transaction(() => {
      if (this.meta.get(key) === undefined) return false;
      this.meta.remove(key);
      this.blobs.remove(key);
      return true;
    });
  }

  /** Stores bytes and metadata in one transaction; null when the name is taken. */
  commit(bucket: string, name: string, fields: Fields, data: Buffer): Promise<StoredObject | null> {
    const now = new Date();
    const obj: StoredObject = {
      ...fields,
      bucket,
      name,
      size: data.length,
      md5Hash: createHash('md5').update(data).digest('base64'),
      generation: String(now.getTime() * 1000),
      timeCreated: now.toISOString(),
      downloadTokens: randomUUID(),
    };
    const key = keyOf(bucket, name);
    // the existence check and both puts share one write transaction, so two racing uploads cannot both win
    return this.root.transaction(() => {
      if (this.meta.get(key) !== undefined) return null;
      this.meta.put(key, obj);
      this.blobs.put(key, data);
      return obj;
    });
  }

  /** Adds the files under `dir` that are not stored yet, named by their path below it. */
  async seedFiles(bucket: string, dir: string): Promise<void> {
    for (const file of await listFiles(dir)) {
      const name = relative(dir, file).split(sep).join('/');
      if (!validName(name) || this.exists(bucket, name)) continue;
      const contentType = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
      await this.commit(bucket, name, { contentType }, await readFile(file));
    }
  }
}

const keyOf = (bucket: string, name: string) => `${bucket}/${name}`;

/** The object as the storage API describes it. */
export function resource(o: StoredObject) {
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

export function disposition(o: StoredObject): string {
  return (
    o.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(o.name.slice(o.name.lastIndexOf('/') + 1))}`
  );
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
