// Loads seed/ into an empty data directory: database/<topKey>.json, accounts.json, storage/**; and the
// app settings kept beside it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SeedAccount } from './auth/index.ts';
import { ADMIN, type Engine } from './db/engine.ts';

export interface SeedTargets {
  engine: Engine;
  seedAccounts(a: SeedAccount[]): Promise<void>;
  seedFiles?(bucket: string, dir: string): Promise<void>;
  /** download URL of a stored object, for the `storage:<object>` texts of the seed database */
  downloadUrl(object: string): Promise<string>;
  bucket: string;
}

const STORAGE_REF = 'storage:';
const DATE_REF = /^(date|end):([+-]?\d+)(?:T(\d{2}):(\d{2}))?$/;

/**
 * A seed text `date:<days>` is the local date that many days from `now` ("YYYY-MM-DD"); `date:<days>T<HH:mm>` adds
 * that local time ("YYYY-MM-DDTHH:mm"). Demo auctions so end in the future, today and in the past on any day.
 * `end:<days>` and `end:<days>T<HH:mm>` are the same end as epoch milliseconds, a lot's `endsAt`: for a date alone
 * the midnight that ends that day. Other texts come back unchanged.
 */
export function seedDate(text: string, now = new Date()): string | number {
  const m = DATE_REF.exec(text);
  if (!m) return text;
  const [, kind, days, hh, mm] = m;
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(days));
  if (kind === 'end') {
    return hh === undefined
      ? new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
      : d.setHours(Number(hh), Number(mm));
  }
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return hh === undefined ? day : `${day}T${hh}:${mm}`;
}

/** Returns what was loaded, for the start-up line. */
export async function loadSeed(dir: string, t: SeedTargets): Promise<string> {
  if (!existsSync(dir)) return 'no seed directory';
  const parts: string[] = [];
  // files first: the database records refer to their download URLs
  const stDir = join(dir, 'storage');
  if (existsSync(stDir) && t.seedFiles) {
    await t.seedFiles(t.bucket, stDir);
    parts.push('storage files');
  }
  const dbDir = join(dir, 'database');
  if (existsSync(dbDir)) {
    const update: Record<string, unknown> = Object.create(null);
    for (const f of readdirSync(dbDir)
      .filter((n) => n.endsWith('.json'))
      .sort()) {
      update[f.slice(0, -5)] = await resolveRefs(readJson(join(dbDir, f)), t);
    }
    await t.engine.update([], update, ADMIN);
    parts.push(`${Object.keys(update).length} database keys`);
  }
  const accFile = join(dir, 'accounts.json');
  if (existsSync(accFile)) {
    const accounts = readJson(accFile) as SeedAccount[];
    await t.seedAccounts(accounts);
    parts.push(`${accounts.length} accounts`);
  }
  return parts.join(', ') || 'empty seed';
}

/** App settings that belong to the demo data, from app-settings.json beside the seed; {} without one. */
export function readSeedSettings(seedDir: string | undefined): Record<string, unknown> {
  const file = seedDir ? join(seedDir, 'app-settings.json') : '';
  if (!file || !existsSync(file)) return {};
  const v = readJson(file);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`seed file ${file}: ${(e as Error).message}`);
  }
}

async function resolveRefs(v: unknown, t: SeedTargets): Promise<unknown> {
  if (typeof v === 'string')
    return v.startsWith(STORAGE_REF) ? t.downloadUrl(v.slice(STORAGE_REF.length)) : seedDate(v);
  if (v === null || typeof v !== 'object') return v;
  const out: Record<string, unknown> = Array.isArray(v)
    ? ([] as unknown as Record<string, unknown>)
    : Object.create(null);
  for (const [k, c] of Object.entries(v)) out[k] = await resolveRefs(c, t);
  return out;
}
