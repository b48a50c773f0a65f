// Parser and evaluator for rule expressions. Rules text comes from a file outside the code, so it is
// interpreted here, never handed to eval/new Function.

import type { DataTree } from './index.ts';

const MAX_REGEX_LENGTH = 512;

type Node =
  | { k: 'lit'; v: string | number | boolean | null }
  | { k: 'regex'; re: RegExp }
  | { k: 'id'; name: string }
  | { k: 'array'; items: Node[] }
  | { k: 'member'; obj: Node; name: string }
  | { k: 'call'; obj: Node; name: string; args: Node[] }
  | { k: 'unary'; op: '!' | '-'; e: Node }
  | { k: 'bin'; op: string; l: Node; r: Node }
  | { k: 'cond'; c: Node; t: Node; f: Node };

export class RuleSyntaxError extends Error {
  constructor(message: string, readonly pos: number) {
    super(message);
  }
}

/** Raised while evaluating; the rule then counts as false. */
class EvalError extends Error {}

/** Raised by a data tree whose values are not known yet: the rule's outcome depends on them. */
export class Undecided extends Error {}

type Tok =
  | { t: 'num'; v: number; pos: number }
  | { t: 'str'; v: string; pos: number }
  | { t: 'regex'; re: RegExp; pos: number }
  | { t: 'id'; v: string; pos: number }
  | { t: 'op'; v: string; pos: number }
  | { t: 'end'; pos: number };

const OPS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '!', '+', '-', '*', '/', '%', '?', ':', '(', ')', '[', ']', ',', '.'];

function tokenize(src: string): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  // A '/' starts a regex literal only where an operand is expected.
  const operandExpected = () => {
    const last = out[out.length - 1];
    if (!last) return true;
    if (last.t === 'op') return last.v !== ')' && last.v !== ']';
    return false;
  };
  while (i < src.length) {
    const c = src[i];
    if (/\s/.test(c)) { i++; continue; }
    const start = i;
    if (/[A-Za-z_$]/.test(c)) {
      while (i < src.length && /[A-Za-z0-9_$]/.test(src[i])) i++;
      out.push({ t: 'id', v: src.slice(start, i), pos: start });
      continue;
    }
    if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(src[i + 1] ?? ''))) {
      const m = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/.exec(src.slice(i))!;
      i += m[0].length;
      if (/[A-Za-z_$]/.test(src[i] ?? '')) throw new RuleSyntaxError('bad number', start);
      out.push({ t: 'num', v: Number(m[0]), pos: start });
      continue;
    }
    if (c === '"' || c === "'") {
      i++;
      let s = '';
      for (;;) {
        if (i >= src.length) throw new RuleSyntaxError('unterminated string', start);
        const ch = src[i++];
        if (ch === c) break;
        if (ch !== '\\') { s += ch; continue; }
        const e = src[i++];
        if (e === undefined) throw new RuleSyntaxError('unterminated string', start);
        if (e === 'n') s += '\n';
        else if (e === 't') s += '\t';
        else if (e === 'r') s += '\r';
        else if (e === 'u') {
          const hex = src.slice(i, i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new RuleSyntaxError('bad \\u escape', i - 2);
          s += String.fromCharCode(parseInt(hex, 16));
          i += 4;
        } else s += e;
      }
      out.push({ t: 'str', v: s, pos: start });
      continue;
    }
    if (c === '/' && operandExpected()) {
      i++;
      let body = '';
      let inClass = false;
      for (;;) {
        if (i >= src.length) throw new RuleSyntaxError('unterminated regular expression', start);
        const ch = src[i++];
        if (ch === '\\') {
          if (i >= src.length) throw new RuleSyntaxError('unterminated regular expression', start);
          body += ch + src[i++];
          continue;
        }
        if (ch === '/' && !inClass) break;
        if (ch === '[') inClass = true;
        else if (ch === ']') inClass = false;
        body += ch;
      }
      let flags = '';
      while (i < src.length && /[A-Za-z]/.test(src[i])) flags += src[i++];
      if (!/^i?$/.test(flags)) throw new RuleSyntaxError(`unsupported regular expression flags '${flags}' (only 'i')`, start);
      if (body.length > MAX_REGEX_LENGTH) {
        throw new RuleSyntaxError(`regular expression longer than ${MAX_REGEX_LENGTH} characters`, start);
      }
      let re: RegExp;
      try {
        re = new RegExp(body, flags);
      } catch (e) {
        throw new RuleSyntaxError(`invalid regular expression: ${(e as Error).message}`, start);
      }
      out.push({ t: 'regex', re, pos: start });
      continue;
    }
    const op = OPS.find((o) => src.startsWith(o, i));
    if (!op) throw new RuleSyntaxError(`unexpected character '${c}'`, start);
    i += op.length;
    out.push({ t: 'op', v: op, pos: start });
  }
  out.push({ t: 'end', pos: src.length });
  return out;
}

const BINARY_LEVELS: string[][] = [
  ['||'],
  ['&&'],
  ['==', '!=', '===', '!=='],
  ['<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

function parse(src: string): Node {
  const toks = tokenize(src);
  let p = 0;
  const peek = () => toks[p];
  const isOp = (v: string) => { const t = toks[p]; return t.t === 'op' && t.v === v; };
  const describe = (t: Tok) => (t.t === 'end' ? 'end of expression' : `'${src.slice(t.pos, toks[p + 1]?.pos ?? src.length).trim()}'`);
  const expect = (v: string) => {
    if (!isOp(v)) throw new RuleSyntaxError(`expected '${v}' but found ${describe(peek())}`, peek().pos);
    p++;
  };

  const ternary = (): Node => {
    const c = binary(0);
    if (!isOp('?')) return c;
    p++;
    const t = ternary();
    expect(':');
    const f = ternary();
    return { k: 'cond', c, t, f };
  };

  const binary = (level: number): Node => {
    if (level === BINARY_LEVELS.length) return unary();
    let l = binary(level + 1);
    for (;;) {
      const t = peek();
      if (t.t !== 'op' || !BINARY_LEVELS[level].includes(t.v)) return l;
      p++;
      const r = binary(level + 1);
      l = { k: 'bin', op: t.v, l, r };
    }
  };

  const unary = (): Node => {
    if (isOp('!') || isOp('-')) {
      const op = (peek() as { v: '!' | '-' }).v;
      p++;
      return { k: 'unary', op, e: unary() };
    }
    return postfix();
  };

  const args = (close: string): Node[] => {
    const list: Node[] = [];
    if (isOp(close)) { p++; return list; }
    for (;;) {
      list.push(ternary());
      if (isOp(',')) { p++; continue; }
      expect(close);
      return list;
    }
  };

  const postfix = (): Node => {
    let e = primary();
    for (;;) {
      if (isOp('.')) {
        p++;
        const t = peek();
        if (t.t !== 'id') throw new RuleSyntaxError(`expected a name after '.' but found ${describe(t)}`, t.pos);
        p++;
        if (isOp('(')) {
          p++;
          e = { k: 'call', obj: e, name: t.v, args: args(')') };
        } else e = { k: 'member', obj: e, name: t.v };
      } else if (isOp('(')) {
        throw new RuleSyntaxError('only methods can be called', peek().pos);
      } else return e;
    }
  };

  const primary = (): Node => {
    const t = peek();
    p++;
    switch (t.t) {
      case 'num': case 'str': return { k: 'lit', v: t.v };
      case 'regex': return { k: 'regex', re: t.re };
      case 'id':
        if (t.v === 'true' || t.v === 'false') return { k: 'lit', v: t.v === 'true' };
        if (t.v === 'null') return { k: 'lit', v: null };
        return { k: 'id', name: t.v };
      case 'op':
        if (t.v === '(') { const e = ternary(); expect(')'); return e; }
        if (t.v === '[') return { k: 'array', items: args(']') };
    }
    p--;
    throw new RuleSyntaxError(`unexpected ${describe(t)}`, t.pos);
  };

  const e = ternary();
  if (peek().t !== 'end') throw new RuleSyntaxError(`unexpected ${describe(peek())}`, peek().pos);
  return e;
}

// ---------------------------------------------------------------- evaluation

export class Snapshot {
  constructor(readonly tree: DataTree, readonly path: readonly string[]) {}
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
    case 'child': arity(args, 1, name); return s.child(str(args[0], 'child()'));
    case 'parent':
      arity(args, 0, name);
      if (!s.path.length) fail('parent() of the root');
      return new Snapshot(s.tree, s.path.slice(0, -1));
    case 'exists': arity(args, 0, name); return s.value() !== null;
    case 'hasChild': arity(args, 1, name); return s.child(str(args[0], 'hasChild()')).value() !== null;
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
    case 'isString': arity(args, 0, name); return typeof s.value() === 'string';
    case 'isNumber': arity(args, 0, name); return typeof s.value() === 'number';
    case 'isBoolean': arity(args, 0, name); return typeof s.value() === 'boolean';
    case 'getPriority': arity(args, 0, name); return null;
  }
  return fail(`unknown snapshot method ${name}()`);
}

function stringMethod(s: string, name: string, args: Val[]): Val {
  switch (name) {
    case 'beginsWith': arity(args, 1, name); return s.startsWith(str(args[0], name));
    case 'endsWith': arity(args, 1, name); return s.endsWith(str(args[0], name));
    case 'contains': arity(args, 1, name); return s.includes(str(args[0], name));
    case 'replace': arity(args, 2, name); return s.split(str(args[0], name)).join(str(args[1], name));
    case 'toLowerCase': arity(args, 0, name); return s.toLowerCase();
    case 'toUpperCase': arity(args, 0, name); return s.toUpperCase();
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

function evaluate(n: Node, sc: Scope): Val {
  switch (n.k) {
    case 'lit': return n.v;
    case 'regex': return n.re;
    case 'array': return n.items.map((i) => evaluate(i, sc));
    case 'id':
      switch (n.name) {
        case 'auth': return sc.auth ? new Claims(sc.auth) : null;
        case 'data': return sc.data;
        case 'newData': return sc.newData ?? fail('newData is only defined when writing');
        case 'root': return sc.root;
        case 'now': return sc.now;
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
    case 'cond': return bool(evaluate(n.c, sc), '?:') ? evaluate(n.t, sc) : evaluate(n.f, sc);
    case 'bin': {
      if (n.op === '&&' || n.op === '||') {
        const l = bool(evaluate(n.l, sc), n.op);
        if (l === (n.op === '||')) return l;
        return bool(evaluate(n.r, sc), n.op);
      }
      const l = evaluate(n.l, sc);
      const r = evaluate(n.r, sc);
      switch (n.op) {
        case '==': case '===': return equal(l, r);
        case '!=': case '!==': return !equal(l, r);
        case '+':
          if (typeof l === 'number' && typeof r === 'number') return l + r;
          // '/users/' + $id or 'n' + 1: strings join with numbers and booleans, never with null.
          if ((typeof l === 'string' && (isPrim(r) && r !== null)) || (typeof r === 'string' && isPrim(l) && l !== null)) {
            return String(l) + String(r);
          }
          return fail('+ needs two numbers or a string');
      }
      const bothNumbers = typeof l === 'number' && typeof r === 'number';
      if (n.op === '<' || n.op === '<=' || n.op === '>' || n.op === '>=') {
        if (!bothNumbers && !(typeof l === 'string' && typeof r === 'string')) fail(`${n.op} needs two numbers or two strings`);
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

export interface Expression {
  readonly source: string;
  /** true only when the expression yields boolean true; any error or other value is false. */
  test(scope: Scope): boolean;
  /** As test(), or null when the outcome depends on data whose tree raised Undecided. */
  decide(scope: Scope): boolean | null;
}

/** Names the expression reads, so that a rules file can be checked before it is used. */
function identifiers(n: Node, out: Set<string>): Set<string> {
  switch (n.k) {
    case 'id': out.add(n.name); break;
    case 'array': n.items.forEach((i) => identifiers(i, out)); break;
    case 'member': identifiers(n.obj, out); break;
    case 'call': identifiers(n.obj, out); n.args.forEach((a) => identifiers(a, out)); break;
    case 'unary': identifiers(n.e, out); break;
    case 'bin': identifiers(n.l, out); identifiers(n.r, out); break;
    case 'cond': identifiers(n.c, out); identifiers(n.t, out); identifiers(n.f, out); break;
  }
  return out;
}

/**
 * Parses once; `allowed` lists the identifiers in scope at the rule's location.
 * Throws RuleSyntaxError (with a position) for bad syntax or an unknown name.
 */
export function compileExpression(source: string, allowed: ReadonlySet<string>): Expression {
  const ast = parse(source);
  for (const name of identifiers(ast, new Set())) {
    if (!allowed.has(name)) {
      const at = new RegExp(`(?<![A-Za-z0-9_$.])${name.replace(/\$/g, '\\$')}(?![A-Za-z0-9_$])`).exec(source)?.index ?? 0;
      throw new RuleSyntaxError(`unknown variable '${name}'`, at);
    }
  }
  return {
    source,
    test(scope) {
      try {
        return evaluate(ast, scope) === true;
      } catch {
        return false;
      }
    },
    decide(scope) {
      try {
        return evaluate(ast, scope) === true;
      } catch (e) {
        return e instanceof Undecided ? null : false;
      }
    },
  };
}
