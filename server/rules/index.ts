// Realtime Database security rules: decides reads and writes from a rules file.
//
// .read/.write cascade: the first true rule from the root down to a location grants it, and nothing below can take
// that back. A write with no grant at or above its location is allowed when every changed location below it is
// granted by a deeper .write. .validate runs on every node of the written data that exists afterwards (the written
// location and its descendants, changed or not) and on the ancestors the write changes; it does not cascade.
//
// Only the branches of the rule tree that hold rules are visited, so a large unchanged list under a location is
// compared in memory at most and never evaluated child by child.

import { Snapshot, Undecided, type Scope } from './evaluator.ts';
import { buildTree, type Rule, type RuleNode } from './tree.ts';

export interface DataTree {
  get(path: readonly string[]): unknown;
}
export type AuthInfo = { uid: string; token: Record<string, unknown> } | null;
export interface RuleSet {
  canRead(
    path: readonly string[],
    auth: AuthInfo,
    root: DataTree,
    now: number,
    query?: Record<string, unknown>,
  ): boolean;
  canWrite(
    paths: readonly (readonly string[])[],
    auth: AuthInfo,
    root: DataTree,
    newRoot: DataTree,
    now: number,
  ): boolean;
  /**
   * False when no data written at `path` could be allowed (judged without the new data), so that a large
   * value is refused before any work is spent on it; true when it may be, to be settled by canWrite.
   */
  mayWrite(path: readonly string[], auth: AuthInfo, root: DataTree, now: number): boolean;
  indexOn(path: readonly string[]): string[];
}

type Vars = ReadonlyMap<string, string>;
const NO_VARS: Vars = new Map();

interface Step {
  node: RuleNode;
  vars: Vars;
}

/** The rule node for child `key`: a named rule wins over its $wildcard sibling. */
function step(node: RuleNode, key: string, vars: Vars): Step | undefined {
  const named = node.children.get(key);
  if (named) return { node: named, vars };
  if (node.wildcard) return { node: node.wildcard.node, vars: new Map(vars).set(node.wildcard.name, key) };
  return undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

function valueAt(tree: DataTree, path: readonly string[]): unknown {
  const v = tree.get(path);
  return v === undefined ? null : v;
}

function childValue(v: unknown, key: string): unknown {
  return isObject(v) && Object.hasOwn(v, key) ? (v[key] ?? null) : null;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
}

function keysOf(...values: unknown[]): Set<string> {
  const keys = new Set<string>();
  for (const v of values) if (isObject(v)) for (const k of Object.keys(v)) keys.add(k);
  return keys;
}

interface WriteContext {
  auth: AuthInfo;
  root: DataTree;
  newRoot: DataTree;
  now: number;
}

class CompiledRules implements RuleSet {
  constructor(private readonly top: RuleNode) {}

  canRead(
    path: readonly string[],
    auth: AuthInfo,
    root: DataTree,
    now: number,
    query: Record<string, unknown> = {},
  ): boolean {
    let at: Step | undefined = { node: this.top, vars: NO_VARS };
    for (let i = 0; at; i++) {
      const { node, vars } = at;
      if (node.read !== undefined) {
        const scope: Scope = {
          auth,
          data: new Snapshot(root, path.slice(0, i)),
          newData: null,
          root: new Snapshot(root, []),
          now,
          vars,
          query,
        };
        if (test(node.read, scope)) return true;
      }
      if (i === path.length) return false;
      at = step(node, path[i], vars);
    }
    return false;
  }

  canWrite(
    paths: readonly (readonly string[])[],
    auth: AuthInfo,
    root: DataTree,
    newRoot: DataTree,
    now: number,
  ): boolean {
    const ctx: WriteContext = { auth, root, newRoot, now };
    const written = paths.map((path) => ({ path, before: valueAt(root, path), after: valueAt(newRoot, path) }));
    for (const w of written) if (!this.writeAllowed(ctx, w.path, w.before, w.after)) return false;
    const checkedAncestors = new Set<string>();
    for (const w of written) if (!this.valid(ctx, w.path, w.before, w.after, checkedAncestors)) return false;
    return true;
  }

  mayWrite(path: readonly string[], auth: AuthInfo, root: DataTree, now: number): boolean {
    const ctx: WriteContext = { auth, root, newRoot: UNKNOWN, now };
    let at: Step = { node: this.top, vars: NO_VARS };
    for (let i = 0; ; i++) {
      const { write } = at.node;
      if (
        write !== undefined &&
        (typeof write === 'boolean' ? write : write.decide(scope(ctx, path.slice(0, i), at.vars)) !== false)
      )
        return true;
      if (i === path.length) return at.node.writeBelow;
      const next = step(at.node, path[i], at.vars);
      if (!next?.node.writeHere) return false;
      at = next;
    }
  }

  indexOn(path: readonly string[]): string[] {
    let at: Step | undefined = { node: this.top, vars: NO_VARS };
    for (const key of path) {
      at = step(at.node, key, at.vars);
      if (!at) return [];
    }
    return [...at.node.indexOn];
  }

  private writeAllowed(ctx: WriteContext, path: readonly string[], before: unknown, after: unknown): boolean {
    let at: Step = { node: this.top, vars: NO_VARS };
    for (let i = 0; ; i++) {
      if (at.node.write !== undefined && testWrite(ctx, at.node.write, path.slice(0, i), at.vars)) return true;
      if (i === path.length) break;
      const next = step(at.node, path[i], at.vars);
      if (!next?.node.writeHere) return false;
      at = next;
    }
    // No grant at or above: deeper grants must cover every change. Writing nothing new grants nothing.
    if (!at.node.writeBelow || deepEqual(before, after)) return false;
    return this.changesCovered(ctx, path, at, before, after);
  }

  /** Every changed child of `path` (which itself has no grant) is granted by a .write at or below it. */
  private changesCovered(
    ctx: WriteContext,
    path: readonly string[],
    at: Step,
    before: unknown,
    after: unknown,
  ): boolean {
    // A leaf value replaced or removed here is a change at this very location.
    if ((before !== null && !isObject(before)) || (after !== null && !isObject(after))) return false;
    for (const key of keysOf(before, after)) {
      const b = childValue(before, key);
      const a = childValue(after, key);
      if (deepEqual(b, a)) continue;
      const next = step(at.node, key, at.vars);
      if (!next?.node.writeHere) return false;
      const childPath = [...path, key];
      if (next.node.write !== undefined && testWrite(ctx, next.node.write, childPath, next.vars)) continue;
      if (!next.node.writeBelow || !this.changesCovered(ctx, childPath, next, b, a)) return false;
    }
    return true;
  }

  private valid(
    ctx: WriteContext,
    path: readonly string[],
    before: unknown,
    after: unknown,
    checkedAncestors: Set<string>,
  ): boolean {
    // Ancestors are judged only when the write changes them; the written data itself always is, as a write of the
    // same value again (a second upgrade, a write-once field) must meet the rules like any other.
    let at: Step | undefined = { node: this.top, vars: NO_VARS };
    const changed = !deepEqual(before, after);
    for (let i = 0; i < path.length; i++) {
      const { node, vars } = at;
      if (changed && node.validate !== undefined) {
        const ancestor = path.slice(0, i);
        const id = ancestor.join('/');
        if (!checkedAncestors.has(id)) {
          checkedAncestors.add(id);
          const exists = after !== null || valueAt(ctx.newRoot, ancestor) !== null;
          if (exists && !testWrite(ctx, node.validate, ancestor, vars)) return false;
        }
      }
      at = step(node, path[i], vars);
      if (!at) return true;
    }
    return this.validTree(ctx, path, at, after);
  }

  private validTree(ctx: WriteContext, path: readonly string[], at: Step, after: unknown): boolean {
    if (after === null) return true;
    const { node, vars } = at;
    if (node.validate !== undefined && !testWrite(ctx, node.validate, path, vars)) return false;
    if (!node.validateBelow || !isObject(after)) return true;
    const keys = node.wildcard ? Object.keys(after) : [...node.children.keys()].filter((k) => Object.hasOwn(after, k));
    for (const key of keys) {
      const next = step(node, key, vars)!;
      if (next.node.validate === undefined && !next.node.validateBelow) continue;
      if (!this.validTree(ctx, [...path, key], next, childValue(after, key))) return false;
    }
    return true;
  }
}

function test(rule: Rule, scope: Scope): boolean {
  return typeof rule === 'boolean' ? rule : rule.test(scope);
}

/** The new data before it is known: reading it leaves a rule undecided. */
const UNKNOWN: DataTree = {
  get() {
    throw new Undecided();
  },
};

function scope(ctx: WriteContext, path: readonly string[], vars: Vars): Scope {
  return {
    auth: ctx.auth,
    data: new Snapshot(ctx.root, path),
    newData: new Snapshot(ctx.newRoot, path),
    root: new Snapshot(ctx.root, []),
    now: ctx.now,
    vars,
  };
}

function testWrite(ctx: WriteContext, rule: Rule, path: readonly string[], vars: Vars): boolean {
  return typeof rule === 'boolean' ? rule : rule.test(scope(ctx, path, vars));
}

/**
 * Compiles a rules file: its text (comments allowed) or the parsed object.
 * Throws an Error naming the location and the problem when the file is not valid.
 */
export function compileRules(json: unknown): RuleSet {
  return new CompiledRules(buildTree(json));
}
