// Resumable uploads in progress. Their bytes go to a file each in the data directory, not to memory; a user
// holds at most `maxPerUser` (a new one pushes out that user's longest idle one), and one left untouched for
// `idleMs` is dropped with its file.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm, truncate } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Fields } from './request.ts';

export interface Upload {
  readonly id: string;
  readonly uid: string;
  readonly bucket: string;
  readonly name: string;
  readonly fields: Fields;
  /** bytes spooled so far */
  received: number;
  /** a request of this upload is being answered; it is neither expired nor pushed out meanwhile */
  busy: boolean;
  touched: number;
}

export interface SpoolOptions {
  /** where the bytes wait; emptied at start, since no upload outlives the process that took it */
  dir: string;
  /** unfinished uploads one user may hold (default 4) */
  maxPerUser?: number;
  /** how long an upload may wait for its next request (default 30 minutes) */
  idleMs?: number;
  now?: () => number;
}

export class UploadSpool {
  private readonly uploads = new Map<string, Upload>();
  private readonly maxPerUser: number;
  private readonly idleMs: number;
  private readonly now: () => number;
  private readonly timer: NodeJS.Timeout;

  private constructor(
    private readonly dir: string,
    opts: SpoolOptions,
  ) {
    this.maxPerUser = opts.maxPerUser ?? 4;
    this.idleMs = opts.idleMs ?? 30 * 60_000;
    this.now = opts.now ?? Date.now;
    this.timer = setInterval(() => void this.sweep(), Math.min(this.idleMs, 60_000)).unref();
  }

  static async open(opts: SpoolOptions): Promise<UploadSpool> {
    await rm(opts.dir, { recursive: true, force: true });
    await mkdir(opts.dir, { recursive: true });
    return new UploadSpool(opts.dir, opts);
  }

  /** A new upload of `uid`, or null when all the user's uploads are busy. */
  start(uid: string, bucket: string, name: string, fields: Fields): Upload | null {
    void this.sweep();
    const own = [...this.uploads.values()].filter((u) => u.uid === uid).sort((a, b) => a.touched - b.touched);
    let held = own.length;
    for (const old of own) {
      if (held < this.maxPerUser) break;
      if (!old.busy) {
        void this.drop(old.id);
        held--;
      }
    }
    if (held >= this.maxPerUser) return null;
    const u: Upload = {
      id: randomBytes(24).toString('base64url'),
      uid,
      bucket,
      name,
      fields,
      received: 0,
      busy: false,
      touched: this.now(),
    };
    this.uploads.set(u.id, u);
    return u;
  }

  get(id: string): Upload | undefined {
    void this.sweep();
    return this.uploads.get(id);
  }

  /**
   * Appends the request's body to the upload. False, with nothing kept, when it would take the upload past
   * `limit` bytes (the rest of the body is read and thrown away, so the client still gets an answer).
   */
  async append(u: Upload, req: IncomingMessage, limit: number): Promise<boolean> {
    let size = 0;
    const keepWithin = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        done(null, u.received + size > limit ? undefined : chunk);
      },
    });
    try {
      await pipeline(req, keepWithin, createWriteStream(this.fileOf(u), { flags: 'a' }));
    } catch (err) {
      // a body cut short leaves the upload as it was before this request
      await truncate(this.fileOf(u), u.received).catch(() => {});
      throw err;
    }
    if (u.received + size > limit) {
      await truncate(this.fileOf(u), u.received);
      return false;
    }
    u.received += size;
    u.touched = this.now();
    return true;
  }

  /** The upload's bytes; it is over. */
  async take(u: Upload): Promise<Buffer> {
    this.uploads.delete(u.id);
    try {
      return u.received === 0 ? Buffer.alloc(0) : await readFile(this.fileOf(u));
    } finally {
      await rm(this.fileOf(u), { force: true });
    }
  }

  async drop(id: string): Promise<void> {
    const u = this.uploads.get(id);
    if (!u) return;
    this.uploads.delete(id);
    // a file that stays is removed at the next start
    await rm(this.fileOf(u), { force: true }).catch(() => {});
  }

  /** Drops the uploads that waited longer than the idle limit (at once; their files go once it resolves). */
  async sweep(): Promise<void> {
    const now = this.now();
    const idle = [...this.uploads.values()].filter((u) => !u.busy && now - u.touched > this.idleMs);
    await Promise.all(idle.map((u) => this.drop(u.id)));
  }

  close(): void {
    clearInterval(this.timer);
    for (const id of [...this.uploads.keys()]) void this.drop(id);
  }

  private fileOf(u: Upload): string {
    return join(this.dir, `${u.id}.part`);
  }
}
