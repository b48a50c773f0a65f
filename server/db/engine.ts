// The database: one tree in memory, durable in lmdb, with live views that are told about changes as they
// happen. Writes are checked (keys, depth, rules, transaction hash) before anything is applied, so a
// refused write changes nothing; accepted writes are persisted, then pushed, then acknowledged.
import type { AuthInfo, DataTree, RuleSet } from '../rules/index.ts';
import { type IndexSpec, type QuerySpec, SortedIndex, evaluate, inRange, indexName, parseIndex, pick, rankOf, scan } from './query.ts';
import { type LeafOps, Store, Tree } from './tree.ts';
import {
  DbError, type Json, MAX_DEPTH, MAX_PATH_BYTES, type Path, checkKey, childOf, getIn, isPrefix, newNode, nodeHash, normalize,
} from './value.ts';

export interface Who { auth: AuthInfo; admin: boolean }
export const ADMIN: Who = { auth: null, admin: true };
export const ANON: Who = { auth: null, admin: false };

export type VerifyIdToken = (token: string) => { uid: string; claims: Record<string, unknown> } | null;

/** Who a credential stands for: the admin token, a user's valid ID token, or null for neither. */
export function whoOf(token: string, adminToken: string, verify: VerifyIdToken): Who | null {
  if (token === adminToken) return ADMIN;
  const v = verify(token);
  return v ? { auth: { uid: v.uid, token: v.claims }, admin: false } : null;
}

/** Anything that can receive pushes (a WebSocket connection). */
export interface Sink { send(msg: string): void; readonly open: boolean }

interface Change { path: Path; value: Json | null }

class View {
  readonly subs = new Map<Sink, number | undefined>(); // sink -> tag
  members: Set<string> | null = null;
  index: SortedIndex | null = null;
  constructor(readonly id: string, readonly path: Path, readonly spec: QuerySpec | null) {}
}

class Node {
  readonly children = new Map<string, Node>();
  readonly views = new Map<string, View>();
  readonly indexes = new Map<string, SortedIndex>();
}

const viewId = (spec: QuerySpec | null) => (spec ? JSON.stringify(spec) : '');
const wirePath = (p: readonly string[]) => JSON.stringify(p.join('/'));
const pushMsg = (action: 'd' | 'm', path: readonly string[], data: string, tag: number | undefined) =>
  `{"t":"d","d":{"a":"${action}","b":{"p":${wirePath(path)},"d":${data}${tag === undefined ? '' : `,"t":${tag}`}}}}`;

export interface WriteResult { value: Json | null }

export class Engine {
  readonly tree = new Tree();
  private readonly trie = new Node();
  private tail: Promise<unknown> = Promise.resolve();
  private closing = false;

  constructor(private readonly store: Store, public rules: RuleSet, private readonly log: (l: string) => void) {}

  load(): number {
    const n = this.store.load(this.tree);
    this.declaredIndexes([], this.tree.root);
    return n;
  }

  private declaredIndexAt(path: Path, value: Json | null): void {
    const names = this.rules.indexOn(path);
    if (names.length === 0 || value === null || typeof value !== 'object') return;
    const node = this.node(path, true)!;
    for (const name of names) {
      if (name === '.key' || node.indexes.has(name)) continue;
      this.addIndex(node, parseIndex(name), value).pinned = true;
    }
  }

  /**
   * Keeps a sorted index for every ".indexOn" of the rules that has data, so that the first query on a
   * large list is a lookup, not a scan.
   */
  private declaredIndexes(path: Path, value: Json | null): void {
    if (value === null || typeof value !== 'object') return;
    this.declaredIndexAt(path, value);
    for (const k in value) {
      const c = value[k];
      if (typeof c === 'object') { path.push(k); this.declaredIndexes(path, c); path.pop(); }
    }
  }

  /** Refuses new writes and waits for the accepted ones to be durable. */
  async close(): Promise<void> {
    this.closing = true;
    await this.tail;
  }

  // ---------------- reads ----------------

  canRead(path: Path, who: Who): boolean {
    return who.admin || this.rules.canRead(path, who.auth, this.tree, Date.now());
  }

  read(path: Path, spec: QuerySpec | null, who: Who): Json | null {
    if (!this.canRead(path, who)) throw new DbError('permission_denied', 'Permission denied');
    const v = this.tree.get(path);
    return spec ? evaluate(spec, v) : v;
  }

  /** Registers a live view; returns the push message with its current data (to send before the `ok`). */
  listen(sink: Sink, path: Path, spec: QuerySpec | null, tag: number | undefined, who: Who): { push: string; noIndex: boolean } {
    if (!this.canRead(path, who)) throw new DbError('permission_denied', 'Permission denied');
    const node = this.node(path, true)!;
    const id = viewId(spec);
    let view = node.views.get(id);
    if (!view) {
      view = new View(id, path, spec);
      node.views.set(id, view);
      if (spec) this.initView(node, view);
    }
    view.subs.set(sink, tag);
    const data = spec ? pick(this.tree.get(path), view.members!) : this.tree.get(path);
    const noIndex = !!spec && (spec.index.kind === 'child' || spec.index.kind === 'value') &&
      !this.rules.indexOn(path).includes(indexName(spec.index));
    return { push: pushMsg('d', path, JSON.stringify(data), tag), noIndex };
  }

  unlisten(sink: Sink, path: Path, spec: QuerySpec | null): void {
    const node = this.node(path, false);
    const view = node?.views.get(viewId(spec));
    if (!node || !view) return;
    view.subs.delete(sink);
    if (view.subs.size === 0) this.dropView(node, view);
  }

  /** Every view of `sink` (on close), or only those the new auth may no longer read. Returns the revoked ones. */
  dropSink(sink: Sink, who: Who | null): { path: Path; spec: QuerySpec | null; tag: number | undefined }[] {
    const out: { path: Path; spec: QuerySpec | null; tag: number | undefined }[] = [];
    const walk = (n: Node) => {
      for (const v of [...n.views.values()]) {
        if (!v.subs.has(sink)) continue;
        if (who && this.canRead(v.path, who)) continue;
        out.push({ path: v.path, spec: v.spec, tag: v.subs.get(sink) });
        v.subs.delete(sink);
        if (v.subs.size === 0) this.dropView(n, v);
      }
      for (const c of n.children.values()) walk(c);
    };
    walk(this.trie);
    return out;
  }

  private initView(node: Node, view: View): void {
    const spec = view.spec!;
    const value = this.tree.get(view.path);
    const name = indexName(spec.index);
    let idx = node.indexes.get(name);
    if (!idx && spec.limit) idx = this.addIndex(node, spec.index, value);
    if (idx) {
      idx.refs++;
      view.index = idx;
      view.members = new Set(idx.select(spec));
      return;
    }
    // A range without a limit: one scan now, then only changed children are looked at.
    view.members = scan(spec, value);
  }

  private addIndex(node: Node, index: IndexSpec, value: Json | null): SortedIndex {
    const idx = new SortedIndex(index);
    idx.rebuild(value);
    node.indexes.set(indexName(index), idx);
    return idx;
  }

  private dropView(node: Node, view: View): void {
    node.views.delete(view.id);
    if (view.index && --view.index.refs === 0 && !view.index.pinned) node.indexes.delete(indexName(view.index.index));
  }

  private node(path: Path, create: boolean): Node | null {
    let n = this.trie;
    for (const k of path) {
      let c = n.children.get(k);
      if (!c) { if (!create) return null; c = new Node(); n.children.set(k, c); }
      n = c;
    }
    return n;
  }

  // ---------------- writes ----------------

  async set(path: Path, data: unknown, who: Who, expectHash?: string, dryRun = false): Promise<WriteResult> {
    const now = Date.now();
    const value = normalize(data, [...path], this.ctx(now));
    if (expectHash !== undefined && nodeHash(this.tree.get(path)) !== expectHash) {
      throw new DbError('datastale', 'Transaction hash does not match');
    }
    await this.commit([{ path, value }], who, now, dryRun);
    return { value };
  }

  async update(path: Path, data: unknown, who: Who, dryRun = false): Promise<WriteResult> {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new DbError('invalid_data', 'Update needs an object');
    const now = Date.now();
    const ctx = this.ctx(now);
    const changes: Change[] = [];
    for (const [rel, v] of Object.entries(data)) {
      const sub = rel.split('/').filter(Boolean);
      if (sub.length === 0) throw new DbError('invalid_data', 'Empty update key');
      for (const k of sub) checkKey(k);
      const p = [...path, ...sub];
      changes.push({ path: p, value: normalize(v, [...p], ctx) });
    }
    const sorted = changes.map((c) => c.path).sort((a, b) => (a.join('/') < b.join('/') ? -1 : 1));
    for (let i = 1; i < sorted.length; i++) {
      if (isPrefix(sorted[i - 1], sorted[i])) throw new DbError('invalid_data', `Path /${sorted[i - 1].join('/')} is an ancestor of /${sorted[i].join('/')}`);
    }
    await this.commit(changes, who, now, dryRun);
    const echo: Record<string, Json | null> = Object.create(null);
    for (const c of changes) echo[c.path.slice(path.length).join('/')] = c.value;
    return { value: echo as Json };
  }

  private ctx(now: number) { return { now, current: (p: Path) => this.tree.get(p) }; }

  private async commit(changes: Change[], who: Who, now: number, dryRun: boolean): Promise<void> {
    if (this.closing) throw new DbError('unavailable', 'The server is stopping');
    if (changes.length === 0) return;
    for (const c of changes) checkSize(c);
    if (!who.admin && !this.rules.canWrite(changes.map((c) => c.path), who.auth, this.tree, overlay(this.tree, changes), now)) {
      throw new DbError('permission_denied', 'Permission denied');
    }
    if (dryRun) return;
    const ops: LeafOps = new Map();
    for (const c of changes) { this.tree.collectOps(c.path, c.value, ops); this.tree.set(c.path, c.value); }
    const events = this.changed(changes);
    for (const c of changes) {
      // new data may fill a list that has a declared index; existing indexes were updated just above
      for (let d = 0; d < c.path.length; d++) {
        const p = c.path.slice(0, d);
        this.declaredIndexAt(p, this.tree.get(p));
      }
      this.declaredIndexes([...c.path], c.value);
    }
    const persisted = this.store.persist(ops);
    const delivered = this.tail.then(() => persisted).then(() => {
      for (const [sink, msg] of events) if (sink.open) sink.send(msg);
    });
    this.tail = delivered.catch((e: Error) => this.log(`database write failed: ${e.message}`));
    await delivered;
  }

  /** Updates indexes and views touched by the changes; returns the pushes to send once durable. */
  private changed(changes: Change[]): [Sink, string][] {
    type Hit = { full: boolean; keys: Set<string>; entries: Change[] };
    const hits = new Map<View, Hit>();
    const idxTouched = new Map<SortedIndex, { node: Path; keys: Set<string> } | 'full'>();
    const hit = (v: View) => { let h = hits.get(v); if (!h) hits.set(v, (h = { full: false, keys: new Set(), entries: [] })); return h; };
    const below = (n: Node) => {
      for (const v of n.views.values()) hit(v).full = true;
      for (const i of n.indexes.values()) idxTouched.set(i, 'full');
      for (const c of n.children.values()) below(c);
    };
    for (const c of changes) {
      let n: Node | undefined = this.trie;
      for (let d = 0; n; d++) {
        if (d === c.path.length) { below(n); break; }
        const key = c.path[d];
        for (const v of n.views.values()) {
          const h = hit(v);
          if (v.spec) h.keys.add(key); else h.entries.push(c);
        }
        for (const i of n.indexes.values()) {
          let t = idxTouched.get(i);
          if (t === undefined) idxTouched.set(i, (t = { node: c.path.slice(0, d), keys: new Set() }));
          if (t !== 'full') t.keys.add(key);
        }
        n = n.children.get(key);
      }
    }
    for (const [idx, t] of idxTouched) {
      if (t === 'full') continue;
      for (const k of t.keys) idx.update(k, this.tree.get([...t.node, k]));
    }
    // full rebuilds need the node path; find them through the views or the trie
    if ([...idxTouched.values()].includes('full')) this.rebuildIndexes(this.trie, [], idxTouched);

    const out: [Sink, string][] = [];
    for (const [view, h] of hits) {
      const at = this.tree.get(view.path);
      let action: 'd' | 'm' = 'd', path: Path = view.path, data: string;
      if (!view.spec) {
        if (h.full) data = JSON.stringify(at);
        else if (h.entries.length === 1) { path = h.entries[0].path; data = JSON.stringify(this.tree.get(path)); }
        else {
          action = 'm';
          const m: Record<string, Json | null> = Object.create(null);
          for (const e of h.entries) m[e.path.slice(view.path.length).join('/')] = this.tree.get(e.path);
          data = JSON.stringify(m);
        }
      } else {
        const spec = view.spec, old = view.members!;
        if (h.full) {
          view.members = view.index ? new Set(view.index.select(spec)) : scan(spec, at);
          data = JSON.stringify(pick(at, view.members));
        } else {
          const m: Record<string, Json | null> = Object.create(null);
          let any = false;
          const child = (k: string) => (at !== null && typeof at === 'object' ? childOf(at, k) ?? null : null);
          if (view.index) {
            const now = new Set(view.index.select(spec));
            for (const k of old) if (!now.has(k)) { m[k] = null; any = true; }
            for (const k of now) if (!old.has(k) || h.keys.has(k)) { m[k] = child(k); any = true; }
            view.members = now;
          } else {
            for (const k of h.keys) {
              const c = child(k);
              if (c !== null && inRange(spec, rankOf(spec.index, k, c), k)) { old.add(k); m[k] = c; any = true; }
              else if (old.delete(k)) { m[k] = null; any = true; }
            }
          }
          if (!any) continue;
          action = 'm';
          data = JSON.stringify(m);
        }
      }
      for (const [sink, tag] of view.subs) out.push([sink, pushMsg(action, path, data, tag)]);
    }
    return out;
  }

  private rebuildIndexes(n: Node, p: Path, touched: Map<SortedIndex, unknown>): void {
    for (const i of n.indexes.values()) if (touched.get(i) === 'full') i.rebuild(this.tree.get(p));
    for (const [k, c] of n.children) this.rebuildIndexes(c, [...p, k], touched);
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

/** The tree as it will be after `changes`, without touching it (for the rules' newData/root). */
export function overlay(base: { get(p: readonly string[]): Json | null }, changes: Change[]): DataTree {
  return {
    get(path: readonly string[]): Json | null {
      let v = base.get(path);
      for (const c of changes) {
        if (isPrefix(c.path, path)) v = getIn(c.value, path, c.path.length);
        else if (isPrefix(path, c.path)) v = withChild(v, c.path, path.length, c.value);
      }
      return v;
    },
  };
}

function withChild(v: Json | null, rel: Path, i: number, value: Json | null): Json | null {
  if (i === rel.length) return value;
  const obj = v !== null && typeof v === 'object' ? Object.assign(newNode(), v) : newNode();
  const c = withChild(childOf(obj, rel[i]) ?? null, rel, i + 1, value);
  if (c === null) delete obj[rel[i]]; else obj[rel[i]] = c;
  for (const _ in obj) return obj;
  return null;
}

