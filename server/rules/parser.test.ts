import { describe, expect, it } from 'vitest';
import { type Node, identifiers, parse } from './parser.ts';

/** The tree written back with every operation in parentheses. */
function show(n: Node): string {
  switch (n.k) {
    case 'lit':
      return JSON.stringify(n.v);
    case 'regex':
      return String(n.re);
    case 'id':
      return n.name;
    case 'array':
      return `[${n.items.map(show).join(', ')}]`;
    case 'member':
      return `${show(n.obj)}.${n.name}`;
    case 'call':
      return `${show(n.obj)}.${n.name}(${n.args.map(show).join(', ')})`;
    case 'unary':
      return `(${n.op}${show(n.e)})`;
    case 'bin':
      return `(${show(n.l)} ${n.op} ${show(n.r)})`;
    case 'cond':
      return `(${show(n.c)} ? ${show(n.t)} : ${show(n.f)})`;
  }
}

describe('parse', () => {
  it.each([
    ['1 + 2 * 3', '(1 + (2 * 3))'],
    ['1 - 2 - 3', '((1 - 2) - 3)'],
    ['a || b && c', '(a || (b && c))'],
    ['a == b < c', '(a == (b < c))'],
    ['!a == b', '((!a) == b)'],
    ['- -1', '(-(-1))'],
    ['a ? b : c ? d : e', '(a ? b : (c ? d : e))'],
    ['(a || b) && c', '((a || b) && c)'],
    ["data.child('x').val().length > 2", '(data.child("x").val().length > 2)'],
    ["newData.hasChildren(['a', 'b'])", 'newData.hasChildren(["a", "b"])'],
    ['x.matches(/^a$/) == true', '(x.matches(/^a$/) == true)'],
    ['null == false', '(null == false)'],
  ])('%s', (src, shape) => {
    expect(show(parse(src))).toBe(shape);
  });

  it.each([
    ['auth.uid ==', /unexpected end of expression/, 11],
    ['(1 == 1', /expected '\)' but found end of expression/, 7],
    ['a.(1)', /expected a name after '\.'/, 2],
    ['auth(1)', /only methods can be called/, 4],
    ['1 2', /unexpected '2'/, 2],
    ['a ? b', /expected ':'/, 5],
    ['[1, 2', /expected '\]'/, 5],
  ])('%s is refused at its position', (src, message, pos) => {
    expect(() => parse(src)).toThrow(message);
    try {
      parse(src);
    } catch (e) {
      expect((e as { pos: number }).pos).toBe(pos);
    }
  });

  it('lists the names an expression reads, not its members or methods', () => {
    const names = identifiers(parse('auth.uid == $uid && root.child(a.b).val() == [now]'), new Set());
    expect([...names].sort()).toEqual(['$uid', 'a', 'auth', 'now', 'root']);
  });
});
