// Live views of the database: a trie of listened and indexed locations, kept as small as the listens that are
// open, and the pushes that a change makes for them.
import type { RuleSet } from '../rules/index.ts';
import {
  type IndexSpec,
  type QuerySpec,
  SortedIndex,
  inRange,
  indexName,
  parseIndex,
  pick,
  rankOf,
  scan,
} from './query.ts';
import type { Tree } from './tree.ts';
import { type Json, type Path, childOf } from './value.ts';

/** Anything that can receive pushes (a WebSocket connection). */
export interface Sink {
  send(msg: string): void;
  readonly open: boolean;
}

export interface Change {
  path: Path;
  value: Json | null;
}

export interface Revoked {
  path: Path;
  spec: QuerySpec | null;
  tag: number | undefined;
}

class View {
  readonly subs = new Map<Sink, number | undefined>(); // sink -> tag
  members: Set<string> | null = null;
  index: SortedIndex | null = null;
  constructor(
    readonly node: Node,
    readonly id: string,
    readonly path: Path,
    readonly spec: QuerySpec | null,
  ) {}
}

class Node {
  readonly children = new Map<string, Node>();
  readonly views = new Map<string, View>();
  readonly indexes = new Map<string, SortedIndex>();
  constructor(
    readonly parent: Node | null,
    readonly key: string,
  ) {}
}

const viewId = (spec: QuerySpec | null) => (spec ? JSON.stringify(spec) : '');
const wirePath = (p: readonly string[]) => JSON.stringify(p.join('/'));
const pushMsg = (action: 'd' | 'm', path: readonly string[], data: string, tag: number | undefined) =>
  `{"t":"d","d":{"a":"${action}","b":{"p":${wirePath(path)},"d":${data}${tag === undefined ? '' : `,"t":${tag}`}}}}`;

export class Live {
  private readonly trie = new Node(null, '');
  /** each sink's views, so that closing a socket visits only its own */
  private readonly bySink = new Map<Sink, Set<View>>();

  constructor(
    private readonly tree: Tree,
    private readonly rules: RuleSet,
  ) {}

  /** Registers a live view; returns the push message with its current data (to send before the `ok`). */
  listen(sink: Sink, path: Path, spec: QuerySpec | null, tag: number | undefined): { push: string; noIndex: boolean } {
    const node = this.node(path, true)!;
    const id = viewId(spec);
    let view = node.views.get(id);
    if (!view) {
      view = new View(node, id, path, spec);
      node.views.set(id, view);
      if (spec) this.initView(node, view);
    }
    view.subs.set(sink, tag);
    let mine = this.bySink.get(sink);
    if (!mine) this.bySink.set(sink, (mine = new Set()));
    mine.add(view);
    const data = spec ? pick(this.tree.get(path), view.members!) : this.tree.get(path);
    const noIndex =
      !!spec &&
      (spec.index.kind === 'child' || spec.index.kind === 'value') &&
      !this.rules.indexOn(path).includes(indexName(spec.index));
    return { push: pushMsg('d', path, JSON.stringify(data), tag), noIndex };
  }

  unlisten(sink: Sink, path: Path, spec: QuerySpec | null): void {
    const view = this.node(path, false)?.views.get(viewId(spec));
    if (view?.subs.has(sink)) this.unsubscribe(sink, view);
  }

  /** Every view of `sink`, or only those for which `keep` is false. Returns the ones dropped. */
  dropSink(sink: Sink, keep?: (path: Path, spec: QuerySpec | null) => boolean): Revoked[] {
    const out: Revoked[] = [];
    for (const v of [...(this.bySink.get(sink) ?? [])]) {
      if (keep?.(v.path, v.spec)) continue;
      out.push({ path: v.path, spec: v.spec, tag: v.subs.get(sink) });
      this.unsubscribe(sink, v);
    }
    return out;
  }

  /** Locations held for listens and indexes (the root included). */
  size(): number {
    let n = 0;
    const walk = (x: Node) => {
      n++;
      for (const c of x.children.values()) walk(c);
    };
    walk(this.trie);
    return n;
  }

  private unsubscribe(sink: Sink, view: View): void {
    view.subs.delete(sink);
    const mine = this.bySink.get(sink);
    mine?.delete(view);
    if (mine?.size === 0) this.bySink.delete(sink);
    if (view.subs.size > 0) return;
    const node = view.node;
    node.views.delete(view.id);
    if (view.index && --view.index.refs === 0 && !view.index.pinned) node.indexes.delete(indexName(view.index.index));
    this.prune(node);
  }

  /** Removes locations that hold nothing any more, from `n` up. */
  private prune(n: Node): void {
    for (
      let at: Node = n;
      at.parent && at.views.size === 0 && at.indexes.size === 0 && at.children.size === 0;
      at = at.parent
    ) {
      at.parent.children.delete(at.key);
    }
  }

  /**
   * Keeps a sorted index for every ".indexOn" of the rules that has data, so that the first query on a
   * large list is a lookup, not a scan.
   */
  declaredIndexes(path: Path, value: Json | null): void {
    if (value === null || typeof value !== 'object') return;
    this.declaredIndexAt(path, value);
    for (const k in value) {
      const c = value[k];
      if (typeof c === 'object') {
        path.push(k);
        this.declaredIndexes(path, c);
        path.pop();
      }
    }
  }

  declaredIndexAt(path: Path, value: Json | null): void {
    const names = this.rules.indexOn(path);
    if (names.length === 0 || value === null || typeof value !== 'object') return;
    const node = this.node(path, true)!;
    for (const name of names) {
      if (name === '.key' || node.indexes.has(name)) continue;
      this.addIndex(node, parseIndex(name), value).pinned = true;
    }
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

  private node(path: Path, create: boolean): Node | null {
    let n = this.trie;
    for (const k of path) {
      let c = n.children.get(k);
      if (!c) {
        if (!create) return null;
        c = new Node(n, k);
        n.children.set(k, c);
      }
      n = c;
    }
    return n;
  }

  /** Updates indexes and views touched by the changes; returns the pushes to send once durable. */
  changed(changes: readonly Change[]): [Sink, string][] {
    type Hit = { full: boolean; keys: Set<string>; entries: Change[] };
    const hits = new Map<View, Hit>();
    const idxTouched = new Map<SortedIndex, { node: Path; keys: Set<string> } | 'full'>();
    const hit = (v: View) => {
      let h = hits.get(v);
      if (!h) hits.set(v, (h = { full: false, keys: new Set(), entries: [] }));
      return h;
    };
    const below = (n: Node) => {
      for (const v of n.views.values()) hit(v).full = true;
      for (const i of n.indexes.values()) idxTouched.set(i, 'full');
      for (const c of n.children.values()) below(c);
    };
    for (const c of changes) {
      let n: Node | undefined = this.trie;
      for (let d = 0; n; d++) {
        if (d === c.path.length) {
          below(n);
          break;
        }
        const key = c.path[d];
        for (const v of n.views.values()) {
          const h = hit(v);
          if (v.spec) h.keys.add(key);
          else h.entries.push(c);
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
      let action: 'd' | 'm' = 'd',
        path: Path = view.path,
        data: string;
      if (!view.spec) {
        if (h.full) data = JSON.stringify(at);
        else if (h.entries.length === 1) {
          path = h.entries[0].path;
          data = JSON.stringify(this.tree.get(path));
        } else {
          action = 'm';
          const m: Record<string, Json | null> = Object.create(null);
          for (const e of h.entries) m[e.path.slice(view.path.length).join('/')] = this.tree.get(e.path);
          data = JSON.stringify(m);
        }
      } else {
        const spec = view.spec,
          old = view.members!;
        if (h.full) {
          view.members = view.index ? new Set(view.index.select(spec)) : scan(spec, at);
          data = JSON.stringify(pick(at, view.members));
        } else {
          const m: Record<string, Json | null> = Object.create(null);
          let any = false;
          const child = (k: string) => (at !== null && typeof at === 'object' ? (childOf(at, k) ?? null) : null);
          if (view.index) {
            const now = new Set(view.index.select(spec));
            for (const k of old)
              if (!now.has(k)) {
                m[k] = null;
                any = true;
              }
            for (const k of now)
              if (!old.has(k) || h.keys.has(k)) {
                m[k] = child(k);
                any = true;
              }
            view.members = now;
          } else {
            for (const k of h.keys) {
              const c = child(k);
              if (c !== null && inRange(spec, rankOf(spec.index, k, c), k)) {
                old.add(k);
                m[k] = c;
                any = true;
              } else if (old.delete(k)) {
                m[k] = null;
                any = true;
              }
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
