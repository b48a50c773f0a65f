// Server-side query filtering. A query orders the children of one location by an index and keeps a range
// and/or a limit of them; the rules below mirror the client's own filters so both agree on membership.
import { DbError, type Json, MAX_NAME, MIN_NAME, childOf, getIn, nameCompare, newNode, valueCompare } from './value.ts';

export type IndexSpec = { kind: 'key' } | { kind: 'value' } | { kind: 'priority' } | { kind: 'child'; path: string[] };
interface Bound {
  value: Json | null;
  name: string;
  inclusive: boolean;
}
export interface QuerySpec {
  index: IndexSpec;
  start: Bound | null;
  end: Bound | null;
  limit: { n: number; fromLeft: boolean } | null;
}

export const indexName = (i: IndexSpec): string =>
  i.kind === 'child' ? i.path.join('/') : i.kind === 'key' ? '.key' : i.kind === 'value' ? '.value' : '.priority';

export function parseIndex(i: unknown): IndexSpec {
  if (i === undefined || i === '.priority') return { kind: 'priority' };
  if (i === '.key') return { kind: 'key' };
  if (i === '.value') return { kind: 'value' };
  if (typeof i !== 'string') throw new DbError('invalid_query', 'Bad index');
  const path = i.split('/').filter(Boolean);
  if (path.length === 0) throw new DbError('invalid_query', 'Bad index');
  return { kind: 'child', path };
}

const isBoundValue = (v: unknown): v is Json | null =>
  v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

/** The query object of a listen (`q`: i, sp, sn, sin, ep, en, ein, l, vf). Null means "everything". */
export function parseWireQuery(q: unknown): QuerySpec | null {
  if (q === undefined || q === null) return null;
  if (typeof q !== 'object' || Array.isArray(q)) throw new DbError('invalid_query', 'Query must be an object');
  const o = q as Record<string, unknown>;
  const index = parseIndex(o.i);
  const bound = (v: unknown, name: unknown, incl: unknown, dflt: string): Bound => {
    if (!isBoundValue(v)) throw new DbError('invalid_query', 'Bad query bound');
    if (name !== undefined && typeof name !== 'string') throw new DbError('invalid_query', 'Bad query bound name');
    return { value: v, name: (name as string | undefined) ?? dflt, inclusive: incl !== false };
  };
  const spec: QuerySpec = {
    index,
    start: 'sp' in o ? bound(o.sp, o.sn, o.sin, MIN_NAME) : null,
    end: 'ep' in o ? bound(o.ep, o.en, o.ein, MAX_NAME) : null,
    limit: null,
  };
  if ('l' in o) {
    if (typeof o.l !== 'number' || !Number.isInteger(o.l) || o.l <= 0) throw new DbError('invalid_query', 'Bad limit');
    spec.limit = { n: o.l, fromLeft: o.vf !== 'r' };
  }
  if (index.kind === 'key') {
    for (const b of [spec.start, spec.end])
      if (b && typeof b.value !== 'string') throw new DbError('invalid_query', 'orderByKey bounds must be strings');
  }
  return isDefault(spec) ? null : spec;
}

const isDefault = (s: QuerySpec): boolean => !s.start && !s.end && !s.limit;

/** REST parameters: orderBy, startAt, startAfter, endAt, endBefore, equalTo, limitToFirst, limitToLast (JSON-encoded). */
export function parseRestQuery(params: URLSearchParams): QuerySpec | null {
  const ob = params.get('orderBy');
  const has = ['startAt', 'startAfter', 'endAt', 'endBefore', 'equalTo', 'limitToFirst', 'limitToLast'].some((k) =>
    params.has(k),
  );
  if (ob === null) {
    if (has) throw new DbError('invalid_query', 'orderBy must be defined when other query parameters are defined');
    return null;
  }
  const json = (s: string, what: string): unknown => {
    try {
      return JSON.parse(s);
    } catch {
      throw new DbError('invalid_query', `${what} must be a valid JSON encoded value`);
    }
  };
  let order: unknown;
  try {
    order = JSON.parse(ob);
  } catch {
    order = undefined;
  }
  if (typeof order !== 'string') throw new DbError('invalid_query', 'orderBy must be a valid JSON encoded path');
  const index =
    order === '$key'
      ? { kind: 'key' as const }
      : order === '$value'
        ? { kind: 'value' as const }
        : order === '$priority'
          ? { kind: 'priority' as const }
          : parseIndex(order);
  const q: Record<string, unknown> = { i: indexName(index) };
  const bound = (name: string, vKey: string, nKey: string, inKey: string, incl: boolean) => {
    const raw = params.get(name);
    if (raw === null) return;
    // "value" or "value,\"key\""
    let v: unknown, k: unknown;
    try {
      v = JSON.parse(raw);
    } catch {
      const cut = raw.lastIndexOf(',');
      v = json(raw.slice(0, cut), name);
      k = json(raw.slice(cut + 1), name);
    }
    q[vKey] = v;
    if (k !== undefined) q[nKey] = k;
    q[inKey] = incl;
  };
  bound('startAt', 'sp', 'sn', 'sin', true);
  bound('startAfter', 'sp', 'sn', 'sin', false);
  bound('endAt', 'ep', 'en', 'ein', true);
  bound('endBefore', 'ep', 'en', 'ein', false);
  bound('equalTo', 'sp', 'sn', 'sin', true);
  bound('equalTo', 'ep', 'en', 'ein', true);
  if (params.has('startAfter') && q.sn === undefined && index.kind !== 'key') q.sn = MAX_NAME;
  if (params.has('endBefore') && q.en === undefined && index.kind !== 'key') q.en = MIN_NAME;
  for (const [p, vf] of [
    ['limitToFirst', 'l'],
    ['limitToLast', 'r'],
  ] as const) {
    const raw = params.get(p);
    if (raw === null) continue;
    const n = Number(raw);
    if (!Number.isInteger(n) || n <= 0) throw new DbError('invalid_query', `${p} must be a positive integer`);
    q.l = n;
    q.vf = vf;
  }
  return parseWireQuery(q) ?? { index, start: null, end: null, limit: null };
}

/** The indexed value of one child. Priorities are not kept, so the priority index sees null everywhere. */
export function rankOf(index: IndexSpec, key: string, child: Json | null): Json | null {
  switch (index.kind) {
    case 'key':
      return key;
    case 'value':
      return child;
    case 'priority':
      return null;
    case 'child':
      return typeof child === 'object' ? getIn(child, index.path) : null;
  }
}

/** Compares (rank, key) posts in the index's order. */
export function postCompare(index: IndexSpec, ra: Json | null, ka: string, rb: Json | null, kb: string): number {
  if (index.kind === 'key') return nameCompare(ka, kb);
  return valueCompare(ra, rb) || nameCompare(ka, kb);
}

export function inRange(spec: QuerySpec, rank: Json | null, key: string): boolean {
  const { index, start, end } = spec;
  const bv = (b: Bound) => (index.kind === 'key' ? (b.value as string) : b.name);
  if (start) {
    const c = postCompare(index, start.value, bv(start), rank, key);
    if (start.inclusive ? c > 0 : c >= 0) return false;
  }
  if (end) {
    const c = postCompare(index, rank, key, end.value, bv(end));
    if (end.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

/** Children of one location sorted by one index; kept current from changed children only. */
export class SortedIndex {
  keys: string[] = [];
  ranks: (Json | null)[] = [];
  private readonly rankByKey = new Map<string, Json | null>();
  refs = 0;
  pinned = false;

  constructor(readonly index: IndexSpec) {}

  rebuild(value: Json | null): void {
    this.rankByKey.clear();
    const entries: [string, Json | null][] = [];
    if (value !== null && typeof value === 'object') {
      for (const k in value) {
        const r = rankOf(this.index, k, value[k]);
        entries.push([k, r]);
        this.rankByKey.set(k, r);
      }
    }
    entries.sort((a, b) => postCompare(this.index, a[1], a[0], b[1], b[0]));
    this.keys = entries.map((e) => e[0]);
    this.ranks = entries.map((e) => e[1]);
  }

  /** First position whose post is >= (rank,key) (or > when `after`). */
  lowerBound(rank: Json | null, key: string, after = false): number {
    let lo = 0,
      hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = postCompare(this.index, this.ranks[mid], this.keys[mid], rank, key);
      if (c < 0 || (after && c === 0)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  update(key: string, child: Json | null): void {
    if (this.rankByKey.has(key)) {
      const i = this.lowerBound(this.rankByKey.get(key)!, key);
      this.keys.splice(i, 1);
      this.ranks.splice(i, 1);
      this.rankByKey.delete(key);
    }
    if (child === null) return;
    const r = rankOf(this.index, key, child);
    const i = this.lowerBound(r, key);
    this.keys.splice(i, 0, key);
    this.ranks.splice(i, 0, r);
    this.rankByKey.set(key, r);
  }

  /** Keys matching the query's range and limit, in index order. */
  select(spec: QuerySpec): string[] {
    const s = spec.start,
      e = spec.end,
      kidx = this.index.kind === 'key';
    let from = 0,
      to = this.keys.length;
    if (s) from = this.lowerBound(s.value, kidx ? (s.value as string) : s.name, !s.inclusive);
    if (e) to = this.lowerBound(e.value, kidx ? (e.value as string) : e.name, e.inclusive);
    if (to < from) to = from;
    if (spec.limit) {
      if (spec.limit.fromLeft) to = Math.min(to, from + spec.limit.n);
      else from = Math.max(from, to - spec.limit.n);
    }
    return this.keys.slice(from, to);
  }
}

/** One-shot evaluation (REST, `g`): filter by scanning, sort only what is kept. */
export function evaluate(spec: QuerySpec, value: Json | null): Json | null {
  if (value === null || typeof value !== 'object') return null;
  if (spec.limit) {
    const idx = new SortedIndex(spec.index);
    idx.rebuild(value);
    return pick(value, idx.select(spec));
  }
  return pick(value, scan(spec, value));
}

/** Keys of the children in the query's range (limit not applied), in no particular order. */
export function scan(spec: QuerySpec, v: Json | null): Set<string> {
  const s = new Set<string>();
  if (v !== null && typeof v === 'object')
    for (const k in v) if (inRange(spec, rankOf(spec.index, k, v[k]), k)) s.add(k);
  return s;
}

export function pick(value: Json | null, keys: Iterable<string>): Json | null {
  if (value === null || typeof value !== 'object') return null;
  const out = newNode();
  let any = false;
  for (const k of keys) {
    const c = childOf(value, k);
    if (c !== undefined) {
      out[k] = c;
      any = true;
    }
  }
  return any ? out : null;
}

/** What read rules see of a query as `query.*` (orderByChild, orderByKey, equalTo, startAt, endAt, limitTo...). */
export function ruleQuery(spec: QuerySpec | null): Record<string, unknown> {
  if (!spec) return {};
  const q: Record<string, unknown> = {};
  const i = spec.index;
  if (i.kind === 'child') q.orderByChild = i.path.join('/');
  else if (i.kind === 'key') q.orderByKey = true;
  else if (i.kind === 'value') q.orderByValue = true;
  else q.orderByPriority = true;
  const { start, end } = spec;
  if (start && end && start.inclusive && end.inclusive && valueCompare(start.value, end.value) === 0)
    q.equalTo = start.value;
  else {
    if (start) q.startAt = start.value;
    if (end) q.endAt = end.value;
  }
  if (spec.limit) q[spec.limit.fromLeft ? 'limitToFirst' : 'limitToLast'] = spec.limit.n;
  return q;
}
