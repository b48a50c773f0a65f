// Rule expressions, second step: tokens to a syntax tree, with JavaScript's precedence for the operators
// rules allow.
import { RuleSyntaxError, type Tok, tokenize } from './lexer.ts';

export type Node =
  | { k: 'lit'; v: string | number | boolean | null }
  | { k: 'regex'; re: RegExp }
  | { k: 'id'; name: string }
  | { k: 'array'; items: Node[] }
  | { k: 'member'; obj: Node; name: string }
  | { k: 'call'; obj: Node; name: string; args: Node[] }
  | { k: 'unary'; op: '!' | '-'; e: Node }
  | { k: 'bin'; op: string; l: Node; r: Node }
  | { k: 'cond'; c: Node; t: Node; f: Node };

const BINARY_LEVELS: string[][] = [
  ['||'],
  ['&&'],
  ['==', '!=', '===', '!=='],
  ['<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

export function parse(src: string): Node {
  const toks = tokenize(src);
  let p = 0;
  const peek = () => toks[p];
  const isOp = (v: string) => {
    const t = toks[p];
    return t.t === 'op' && t.v === v;
  };
  const describe = (t: Tok) =>
    t.t === 'end' ? 'end of expression' : `'${src.slice(t.pos, toks[p + 1]?.pos ?? src.length).trim()}'`;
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
    if (isOp(close)) {
      p++;
      return list;
    }
    for (;;) {
      list.push(ternary());
      if (isOp(',')) {
        p++;
        continue;
      }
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
      case 'num':
      case 'str':
        return { k: 'lit', v: t.v };
      case 'regex':
        return { k: 'regex', re: t.re };
      case 'id':
        if (t.v === 'true' || t.v === 'false') return { k: 'lit', v: t.v === 'true' };
        if (t.v === 'null') return { k: 'lit', v: null };
        return { k: 'id', name: t.v };
      case 'op':
        if (t.v === '(') {
          const e = ternary();
          expect(')');
          return e;
        }
        if (t.v === '[') return { k: 'array', items: args(']') };
    }
    p--;
    throw new RuleSyntaxError(`unexpected ${describe(t)}`, t.pos);
  };

  const e = ternary();
  if (peek().t !== 'end') throw new RuleSyntaxError(`unexpected ${describe(peek())}`, peek().pos);
  return e;
}

/** Names the expression reads, so that a rules file can be checked before it is used. */
export function identifiers(n: Node, out: Set<string>): Set<string> {
  switch (n.k) {
    case 'id':
      out.add(n.name);
      break;
    case 'array':
      n.items.forEach((i) => identifiers(i, out));
      break;
    case 'member':
      identifiers(n.obj, out);
      break;
    case 'call':
      identifiers(n.obj, out);
      n.args.forEach((a) => identifiers(a, out));
      break;
    case 'unary':
      identifiers(n.e, out);
      break;
    case 'bin':
      identifiers(n.l, out);
      identifiers(n.r, out);
      break;
    case 'cond':
      identifiers(n.c, out);
      identifiers(n.t, out);
      identifiers(n.f, out);
      break;
  }
  return out;
}
