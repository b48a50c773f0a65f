// Rule expressions, last step: a syntax tree evaluated against the data, auth and variables of one request.
// Rules text comes from a file outside the code, so it is interpreted here, never handed to eval/new Function.
import type { DataTree } from './index.ts';
import type { Node } from './parser.ts';

/** Raised while evaluating; the rule then counts as false. */
class EvalError extends Error {}

/** Raised by a data tree whose values are not known yet: the rule's outcome depends on them. */
export class Undecided extends Error {}

export class Snapshot {
  constructor(
    readonly tree: DataTree,
    readonly path: readonly string[],
  ) {}
  value(): unknown {
    const v = this.tree.get(this.path);
    return v === undefined ? null : v;
  }
  child(rel: string): Snapshot {
    const parts = rel.split('/').filter((s) => s !== '');
    return parts.length ? new Snapshot(this.tree, [...this.path, ...parts]) : this;
  }
}

/** auth and its token claims: the only values whose properties rules may read. */
class Claims {
  constructor(readonly fields: Record<string, unknown>) {}
}

export interface Scope {
  auth: { uid: string; token: Record<string, unknown> } | null;
  data: Snapshot;
  newData: Snapshot | null;
  root: Snapshot;
  now: number;
  vars: ReadonlyMap<string, string>;
  /** the read's query parameters (orderByChild, equalTo, limitToFirst, ...); absent outside reads */
  query?: Record<string, unknown>;
}

type Val = string | number | boolean | null | Snapshot | Claims | RegExp | Val[] | object;

const isPrim = (v: unknown): v is string | number | boolean | null =>
  v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

function fail(msg: string): never {
  throw new EvalError(msg);
}

function wrap(v: unknown): Val {
  if (v === undefined) return null;
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return new Claims(v as Record<string, unknown>);
  return v as Val;
}

function str(v: Val, what: string): string {
  if (typeof v !== 'string') fail(`${what} needs a string`);
  return v;
}

function bool(v: Val, what: string): boolean {
  if (typeof v !== 'boolean') fail(`${what} needs a boolean`);
  return v;
}

function arity(args: Val[], n: number, name: string) {
  if (args.length !== n) fail(`${name}() takes ${n} argument(s)`);
}

function snapshotMethod(s: Snapshot, name: string, args: Val[]): Val {
  switch (name) {
    case 'val': {
      arity(args, 0, name);
      return s.value() as Val;
    }
    case 'child':
      arity(args, 1, name);
      return s.child(str(args[0], 'child()'));
    case 'parent':
      arity(args, 0, name);
      if (!s.path.length) fail('parent() of the root');
      return new Snapshot(s.tree, s.path.slice(0, -1));
    case 'exists':
      arity(args, 0, name);
      return s.value() !== null;
    case 'hasChild':
      arity(args, 1, name);
      return s.child(str(args[0], 'hasChild()')).value() !== null;
    case 'hasChildren': {
      if (args.length === 0) {
        const v = s.value();
        return v !== null && typeof v === 'object' && Object.keys(v).length > 0;
      }
      arity(args, 1, name);
      const list = args[0];
      if (!Array.isArray(list)) fail('hasChildren() needs a list of names');
      return list.every((k) => s.child(str(k, 'hasChildren()')).value() !== null);
    }
    case 'isString':
      arity(args, 0, name);
      return typeof s.value() === 'string';
    case 'isNumber':
      arity(args, 0, name);
      return typeof s.value() === 'number';
    case 'isBoolean':
      arity(args, 0, name);
      return typeof s.value() === 'boolean';
    case 'getPriority':
      arity(args, 0, name);
      return null;
  }
  return fail(`unknown snapshot method ${name}()`);
}

function stringMethod(s: string, name: string, args: Val[]): Val {
  switch (name) {
    case 'beginsWith':
      arity(args, 1, name);
      return s.startsWith(str(args[0], name));
    case 'endsWith':
      arity(args, 1, name);
      return s.endsWith(str(args[0], name));
    case 'contains':
      arity(args, 1, name);
      return s.includes(str(args[0], name));
    case 'replace':
      arity(args, 2, name);
      return s.split(str(args[0], name)).join(str(args[1], name));
    case 'toLowerCase':
      arity(args, 0, name);
      return s.toLowerCase();
    case 'toUpperCase':
      arity(args, 0, name);
      return s.toUpperCase();
    case 'matches': {
      arity(args, 1, name);
      if (!(args[0] instanceof RegExp)) fail('matches() needs a regular expression');
      return args[0].test(s);
    }
  }
  return fail(`unknown string method ${name}()`);
}

function equal(a: Val, b: Val): boolean {
  if (isPrim(a) && isPrim(b)) return a === b;
  if (a === null || b === null) return a === b;
  return fail('only values can be compared');
}

export function evaluate(n: Node, sc: Scope): Val {
  switch (n.k) {
    case 'lit':
      return n.v;
    case 'regex':
      return n.re;
    case 'array':
      return n.items.map((i) => evaluate(i, sc));
    case 'id':
      switch (n.name) {
        case 'auth':
          return sc.auth ? new Claims(sc.auth) : null;
        case 'data':
          return sc.data;
        case 'newData':
          return sc.newData ?? fail('newData is only defined when writing');
        case 'root':
          return sc.root;
        case 'now':
          return sc.now;
        case 'query':
          return new Claims(sc.query ?? {});
      }
      return sc.vars.get(n.name) ?? fail(`unknown variable ${n.name}`);
    case 'member': {
      const o = evaluate(n.obj, sc);
      if (typeof o === 'string' && n.name === 'length') return o.length;
      if (o instanceof Claims) return Object.hasOwn(o.fields, n.name) ? wrap(o.fields[n.name]) : null;
      return fail(`no property ${n.name}`);
    }
    case 'call': {
      const o = evaluate(n.obj, sc);
      const args = n.args.map((a) => evaluate(a, sc));
      if (o instanceof Snapshot) return snapshotMethod(o, n.name, args);
      if (typeof o === 'string') return stringMethod(o, n.name, args);
      return fail(`no method ${n.name}()`);
    }
    case 'unary': {
      const v = evaluate(n.e, sc);
      if (n.op === '!') return !bool(v, '!');
      if (typeof v !== 'number') fail('- needs a number');
      return -v;
    }
    case 'cond':
      return bool(evaluate(n.c, sc), '?:') ? evaluate(n.t, sc) : evaluate(n.f, sc);
    case 'bin': {
      if (n.op === '&&' || n.op === '||') {
        const l = bool(evaluate(n.l, sc), n.op);
        if (l === (n.op === '||')) return l;
        return bool(evaluate(n.r, sc), n.op);
      }
      const l = evaluate(n.l, sc);
      const r = evaluate(n.r, sc);
      switch (n.op) {
        case '==':
        case '===':
          return equal(l, r);
        case '!=':
        case '!==':
          return !equal(l, r);
        case '+':
          if (typeof l === 'number' && typeof r === 'number') return l + r;
          // '/users/' + $id or 'n' + 1: strings join with numbers and booleans, never with null.
          if (
            (typeof l === 'string' && isPrim(r) && r !== null) ||
            (typeof r === 'string' && isPrim(l) && l !== null)
          ) {
            return String(l) + String(r);
          }
          return fail('+ needs two numbers or a string');
      }
      const bothNumbers = typeof l === 'number' && typeof r === 'number';
      if (n.op === '<' || n.op === '<=' || n.op === '>' || n.op === '>=') {
        if (!bothNumbers && !(typeof l === 'string' && typeof r === 'string'))
          fail(`${n.op} needs two numbers or two strings`);
        const a = l as number | string;
        const b = r as number | string;
        return n.op === '<' ? a < b : n.op === '<=' ? a <= b : n.op === '>' ? a > b : a >= b;
      }
      if (!bothNumbers) fail(`${n.op} needs two numbers`);
      const a = l as number;
      const b = r as number;
      return n.op === '-' ? a - b : n.op === '*' ? a * b : n.op === '/' ? a / b : a % b;
    }
  }
}
