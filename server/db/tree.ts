// The tree in memory plus its durable copy in lmdb: one lmdb entry per leaf, keyed by its path.
import type { Database } from 'lmdb';
import { type Json, type Leaf, type Path, childOf, getIn, newNode, pathString } from './value.ts';

export type LeafOps = Map<string, Leaf | undefined>; // undefined = remove

export class Tree {
  root: Json | null = null;

  get(path: readonly string[]): Json | null {
    return getIn(this.root, path);
  }

  /** Records in `ops` the lmdb writes that setting `path` to `value` needs; call before set(). */
  collectOps(path: Path, value: Json | null, ops: LeafOps): void {
    let cur: Json | null = this.root;
    for (let i = 0; i < path.length && cur !== null; i++) {
      if (typeof cur !== 'object') {
        ops.set(pathString(path.slice(0, i)), undefined);
        cur = null;
        break;
      }
      cur = childOf(cur, path[i]) ?? null;
    }
    if (cur !== null) eachLeaf(cur, pathString(path), (k) => ops.set(k, undefined));
    if (value !== null) eachLeaf(value, pathString(path), (k, v) => ops.set(k, v));
  }

  set(path: readonly string[], value: Json | null): void {
    if (path.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) return this.remove(path);
    if (this.root === null || typeof this.root !== 'object') this.root = newNode();
    let cur = this.root as { [k: string]: Json };
    for (let i = 0; i < path.length - 1; i++) {
      let next = childOf(cur, path[i]);
      if (next === undefined || typeof next !== 'object') next = cur[path[i]] = newNode();
      cur = next as { [k: string]: Json };
    }
    cur[path[path.length - 1]] = value;
  }

  private remove(path: readonly string[]): void {
    const chain: { [k: string]: Json }[] = [];
    let cur: Json | null = this.root;
    for (let i = 0; i < path.length - 1; i++) {
      if (cur === null || typeof cur !== 'object') return;
      chain.push(cur);
      cur = childOf(cur, path[i]) ?? null;
    }
    if (cur === null || typeof cur !== 'object') return;
    delete cur[path[path.length - 1]];
    // prune parents left empty
    for (let i = path.length - 2; i >= 0 && isEmpty(cur); i--) {
      delete chain[i][path[i]];
      cur = chain[i];
    }
    if (isEmpty(this.root as object)) this.root = null;
  }
}

const isEmpty = (o: object): boolean => {
  for (const _ in o) return false;
  return true;
};

function eachLeaf(v: Json, prefix: string, cb: (key: string, leaf: Leaf) => void): void {
  if (typeof v !== 'object') {
    cb(prefix, v);
    return;
  }
  const base = prefix === '/' ? '' : prefix;
  for (const k in v) eachLeaf(v[k], base + '/' + k, cb);
}

export class Store {
  constructor(private readonly db: Database<Leaf, string>) {}

  load(tree: Tree): number {
    let n = 0;
    for (const { key, value } of this.db.getRange()) {
      tree.set(key === '/' ? [] : key.slice(1).split('/'), value);
      n++;
    }
    return n;
  }

  /** Resolves once the whole batch is committed to disk: one lmdb transaction, so never half a write. */
  persist(ops: LeafOps): Promise<unknown> {
    if (ops.size === 0) return Promise.resolve();
    return this.db.batch(() => {
      for (const [k, v] of ops) {
        if (v === undefined) this.db.remove(k);
        else this.db.put(k, v);
      }
    });
  }
}
