import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { UploadSpool } from './spool.ts';

let dir: string;
let spool: UploadSpool;
let clock = 0;
const IDLE = 1000;
const fields = { contentType: 'image/png' };
const body = (...parts: string[]) => Readable.from(parts.map((p) => Buffer.from(p))) as unknown as IncomingMessage;
const files = () => readdir(dir);

beforeEach(async () => {
  dir = join(await mkdtemp(join(tmpdir(), 'zev-spool-')), 'uploads');
  await mkdir(dir);
  await writeFile(join(dir, 'left-from-a-crash.part'), 'old');
  spool = await UploadSpool.open({ dir, maxPerUser: 2, idleMs: IDLE, now: () => clock });
});
afterEach(async () => {
  spool.close();
  await rm(join(dir, '..'), { recursive: true, force: true });
});

describe('an upload in progress', () => {
  it('keeps its chunks in a file of its own until it is taken; the directory starts empty', async () => {
    expect(await files()).toEqual([]);
    const u = spool.start('u1', 'b', 'profile/u1_a.png', fields)!;
    expect(await spool.append(u, body('ab', 'cd'), 10)).toBe(true);
    expect(await spool.append(u, body('ef'), 10)).toBe(true);
    expect(u.received).toBe(6);
    expect((await stat(join(dir, `${u.id}.part`))).size).toBe(6);
    expect((await spool.take(u)).toString()).toBe('abcdef');
    expect(spool.get(u.id)).toBeUndefined();
    expect(await files()).toEqual([]);
  });

  it('keeps nothing of a chunk that passes the limit or is cut short', async () => {
    const u = spool.start('u1', 'b', 'n', fields)!;
    await spool.append(u, body('1234'), 10);
    expect(await spool.append(u, body('567', '890', 'x'), 10)).toBe(false);
    const cut = new Readable({
      read() {
        this.push(Buffer.from('xyz'));
        this.destroy(new Error('aborted'));
      },
    });
    await expect(spool.append(u, cut as unknown as IncomingMessage, 10)).rejects.toThrow('aborted');
    expect(u.received).toBe(4);
    expect((await spool.take(u)).toString()).toBe('1234');
  });
});

describe('limits', () => {
  it('a user holds at most maxPerUser: a new one pushes out the one idle longest, never a busy one', async () => {
    const a = spool.start('u1', 'b', 'a', fields)!;
    clock += 10;
    const b = spool.start('u1', 'b', 'b', fields)!;
    const other = spool.start('u2', 'b', 'o', fields)!;
    clock += 10;
    const c = spool.start('u1', 'b', 'c', fields)!;
    expect([spool.get(a.id), spool.get(b.id), spool.get(c.id), spool.get(other.id)]).toEqual([undefined, b, c, other]);
    b.busy = true;
    c.busy = true;
    expect(spool.start('u1', 'b', 'd', fields)).toBeNull();
  });

  it('drops an upload left idle past the limit, with its file, unless a request of it is being answered', async () => {
    const idle = spool.start('u1', 'b', 'a', fields)!;
    const busy = spool.start('u2', 'b', 'b', fields)!;
    await spool.append(idle, body('abc'), 10);
    busy.busy = true;
    clock += IDLE + 1;
    await spool.sweep();
    expect(spool.get(idle.id)).toBeUndefined();
    expect(spool.get(busy.id)).toBe(busy);
    expect(await files()).not.toContain(`${idle.id}.part`);
  });
});
