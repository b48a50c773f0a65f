// The database: one tree in memory, durable in lmdb, with live views that are told about changes as they
// happen. Writes are checked (keys, depth, rules, transaction hash) before anything is applied, so a
// refused write changes nothing; accepted writes are persisted, then pushed, then acknowledged.
import { type VerifyIdToken, sameSecret } from '../http/credentials.ts';
import type { AuthInfo, DataTree, RuleSet } from '../rules/index.ts';
import { type Change, Live, type Revoked, type Sink } from './live.ts';
import { type QuerySpec, evaluate, ruleQuery } from './query.ts';
import { type LeafOps, Store, Tree } from './tree.ts';
import {
  DbError,
  type Json,
  MAX_DEPTH,
  MAX_PATH_BYTES,
  type Path,
  checkKey,
  childOf,
  getIn,
  newNode,
  nodeHash,
  normalize,
} from './value.ts';

export interface Who {
  auth: AuthInfo;
  admin: boolean;
}
export const ADMIN: Who = { auth: null, admin: true };
export const ANON: Who = { auth: null, admin: false };

export type { VerifyIdToken };

/** Who a credential stands for: the admin token, a user's valid ID token, or null for neither. */
export function whoOf(token: string, adminToken: string, verify: VerifyIdToken): Who | null {
  if (sameSecret(token, adminToken)) return ADMIN;
  const v = verify(token);
  return v ? { auth: { uid: v.uid, token: v.claims }, admin: false } : null;
}

export interface WriteResult {
  value: Json | null;
}

export class Engine {
  readonly tree = new Tree();
  readonly live: Live;
  private tail: Promise<unknown> = Promise.resolve();
  private closing = false;

  constructor(
    private readonly store: Store,
    readonly rules: RuleSet,
    private readonly log: (l: string) => void,
  ) {
    this.live = new Live(this.tree, rules);
  }

  load(): number {
    const n = this.store.load(this.tree);
    this.live.declaredIndexes([], this.tree.root);
    return n;
  }

  get stopping(): boolean {
    return this.closing;
  }

  /** Refuses new writes and waits for the accepted ones to be durable. */
  async close(): Promise<void> {
    this.closing = true;
    await this.tail;
  }

  // ---------------- reads ----------------

  canRead(path: Path, who: Who, spec: QuerySpec | null = null): boolean {
    return who.admin || this.rules.canRead(path, who.auth, this.tree, Date.now(), ruleQuery(spec));
  }

  read(path: Path, spec: QuerySpec | null, who: Who): Json | null {
    if (!this.canRead(path, who, spec)) throw new DbError('permission_denied', 'Permission denied');
    const v = this.tree.get(path);
    return spec ? evaluate(spec, v) : v;
  }

  /** Registers a live view; returns the push message with its current data (to send before the `ok`). */
  listen(
    sink: Sink,
    path: Path,
    spec: QuerySpec | null,
    tag: number | undefined,
    who: Who,
  ): { push: string; noIndex: boolean } {
    if (!this.canRead(path, who, spec)) throw new DbError('permission_denied', 'Permission denied');
    return this.live.listen(sink, path, spec, tag);
  }

  unlisten(sink: Sink, path: Path, spec: QuerySpec | null): void {
    this.live.unlisten(sink, path, spec);
  }

  /** Every view of `sink` (on close), or only those the new auth may no longer read. Returns the revoked ones. */
  dropSink(sink: Sink, who: Who | null): Revoked[] {
    return this.live.dropSink(sink, who ? (path, spec) => this.canRead(path, who, spec) : undefined);
  }

  // ---------------- writes ----------------

  async set(path: Path, data: unknown, who: Who, expectHash?: string, dryRun = false): Promise<WriteResult> {
    const now = Date.now();
    this.mayWrite([path], who, now);
    const value = normalize(data, [...path], this.ctx(now));
    if (expectHash !== undefined && nodeHash(this.tree.get(path)) !== expectHash) {
      throw new DbError('datastale', 'Transaction hash does not match');
    }
    await this.commit([{ path, value }], who, now, dryRun);
    return { value };
  }

  async update(path: Path, data: unknown, who: Who, dryRun = false): Promise<WriteResult> {
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      throw new DbError('invalid_data', 'Update needs an object');
    const now = Date.now();
    const ctx = this.ctx(now);
    // one pass over the keys, without a pair per key: an update may hold 100,000 of them
    const parts: { path: Path; v: unknown }[] = [];
    for (const rel of Object.keys(data)) {
      const sub = rel.includes('/') ? rel.split('/').filter(Boolean) : [rel];
      if (sub.length === 0 || rel === '') throw new DbError('invalid_data', 'Empty update key');
      for (const k of sub) checkKey(k);
      parts.push({ path: path.concat(sub), v: (data as Record<string, unknown>)[rel] });
    }
    this.mayWrite(
      parts.map((p) => p.path),
      who,
      now,
    );
    const changes: Change[] = parts.map((p) => ({ path: p.path, value: normalize(p.v, [...p.path], ctx) }));
    await this.commit(changes, who, now, dryRun, overlay(this.tree, changes));
    const echo: Record<string, Json | null> = Object.create(null);
    for (const c of changes) echo[c.path.slice(path.length).join('/')] = c.value;
    return { value: echo as Json };
  }

  /** Refuses, before the data is even looked at, a write that no data could make allowed. */
  private mayWrite(paths: Path[], who: Who, now: number): void {
    if (who.admin) return;
    for (const p of paths) {
      if (!this.rules.mayWrite(p, who.auth, this.tree, now))
        throw new DbError('permission_denied', 'Permission denied');
    }
  }

  private ctx(now: number) {
    return { now, current: (p: Path) => this.tree.get(p) };
  }

  /** `after`: the tree as the changes leave it, for the rules (made here when not given). */
  private async commit(changes: Change[], who: Who, now: number, dryRun: boolean, after?: DataTree): Promise<void> {
    if (this.closing) throw new DbError('unavailable', 'The server is stopping');
    if (changes.length === 0) return;
    for (const c of changes) checkSize(c);
    if (
      !who.admin &&
      !this.rules.canWrite(
        changes.map((c) => c.path),
        who.auth,
        this.tree,
        after ?? overlay(this.tree, changes),
        now,
      )
    ) {
      throw new DbError('permission_denied', 'Permission denied');
    }
    if (dryRun) return;
    const ops: LeafOps = new Map();
    for (const c of changes) {
      this.tree.collectOps(c.path, c.value, ops);
      this.tree.set(c.path, c.value);
    }
    const events = this.live.changed(changes);
    for (const c of changes) {
      // new data may fill a list that has a declared index; existing indexes were updated just above
      for (let d = 0; d < c.path.length; d++) {
        const p = c.path.slice(0, d);
        this.live.declaredIndexAt(p, this.tree.get(p));
      }
      this.live.declaredIndexes([...c.path], c.value);
    }
    const persisted = this.store.persist(ops);
    const delivered = this.tail
      .then(() => persisted)
      .then(() => {
        for (const [sink, msg] of events) if (sink.open) sink.send(msg);
      });
    this.tail = delivered.catch((e: Error) => this.log(`database write failed: ${e.message}`));
    await delivered;
  }
}

function checkSize(c: Change): void {
  const base = c.path.reduce((n, k) => n + Buffer.byteLength(k) + 1, 0);
  const walk = (v: Json, bytes: number, depth: number) => {
    if (depth > MAX_DEPTH) throw new DbError('invalid_data', `Data deeper than ${MAX_DEPTH} levels`);
    if (bytes > MAX_PATH_BYTES) throw new DbError('invalid_data', 'Path too long');
    if (typeof v === 'object') for (const k in v) walk(v[k], bytes + Buffer.byteLength(k) + 1, depth + 1);
  };
  if (c.value !== null) walk(c.value, base, c.path.length);
  else if (base > MAX_PATH_BYTES) throw new DbError('invalid_data', 'Path too long');
}

/** The changes of one write as a tree of their paths; `merged` keeps a location's new value once it is built. */
interface Patch {
  set: boolean;
  value: Json | null;
  kids: Map<string, Patch> | null;
  merged?: Json | null;
}

const newPatch = (): Patch => ({ set: false, value: null, kids: null });

/**
 * The tree as it will be after `changes`, without touching it (for the rules' newData/root). Every read walks
 * the changes' own tree, and a location with changes below it is built once: reading the new value of each of
 * an update's paths stays linear in its size. Refuses changes of which one lies inside another.
 */
export function overlay(base: { get(p: readonly string[]): Json | null }, changes: readonly Change[]): DataTree {
  const top = newPatch();
  for (const c of changes) {
    let at = top;
    for (let i = 0; i < c.path.length; i++) {
      if (at.set) throw nested(c.path.slice(0, i), c.path);
      at.kids ??= new Map();
      let next = at.kids.get(c.path[i]);
      if (!next) at.kids.set(c.path[i], (next = newPatch()));
      at = next;
    }
    if (at.set || at.kids) throw nested(c.path, at.set ? c.path : firstBelow(at, c.path));
    at.set = true;
    at.value = c.value;
  }
  return {
    get(path: readonly string[]): Json | null {
      let at = top;
      for (let i = 0; i < path.length; i++) {
        if (at.set) return getIn(at.value, path, i);
        const next = at.kids?.get(path[i]);
        if (!next) return base.get(path); // nothing changed there
        at = next;
      }
      return at.set ? at.value : merged(at, base.get(path));
    },
  };
}

function merged(at: Patch, before: Json | null): Json | null {
  if (at.set) return at.value;
  if (at.merged !== undefined) return at.merged;
  const old = before !== null && typeof before === 'object' ? before : null;
  const obj = old ? Object.assign(newNode(), old) : newNode();
  for (const [key, kid] of at.kids!) {
    const v = merged(kid, old ? (childOf(old, key) ?? null) : null);
    if (v === null) delete obj[key];
    else obj[key] = v;
  }
  for (const _ in obj) return (at.merged = obj);
  return (at.merged = null);
}

function firstBelow(at: Patch, path: readonly string[]): Path {
  const out = [...path];
  for (let p = at; !p.set;) {
    const [key, kid] = p.kids!.entries().next().value!;
    out.push(key);
    p = kid;
  }
  return out;
}

const nested = (ancestor: readonly string[], path: readonly string[]) =>
  new DbError('invalid_data', `Path /${ancestor.join('/')} is an ancestor of /${path.join('/')}`);
