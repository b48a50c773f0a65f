import { describe, expect, it } from 'vitest';
import { compileRules, type AuthInfo, type DataTree } from './index.ts';
import { plainTree } from './test-tree.ts';

const data = plainTree({
  s: 'Hello',
  n: 5,
  b: true,
  obj: { a: 1, b: 2 },
});
const user: AuthInfo = { uid: 'u1', token: { email: 'Ann@Farm.io', email_verified: true } };

/** Evaluates one expression as the root .read rule. */
function read(expr: string, auth: AuthInfo = user, tree: DataTree = data): boolean {
  return compileRules({ rules: { '.read': expr } }).canRead([], auth, tree, 1000);
}

describe('expressions', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['1 + 2 == 3', true],
    ['1 + 2 * 3 == 7', true],
    ['(1 + 2) * 3 == 9', true],
    ['2 * 3 - 1 == 5', true],
    ['10 / 4 == 2.5', true],
    ['6 / 2 / 3 == 1', true],
    ['7 % 4 == 3', true],
    ['-2 < 0 && -(-2) == 2', true],
    ['!false', true],
    ['1 < 2 && 2 <= 2 && 3 > 2 && 3 >= 3', true],
    ["'apple' < 'banana'", true],
    ['2 >= 3 == false', true],
    ['1 === 1 && 1 !== 2', true],
    ["1 == '1'", false],
    ["1 != '1'", true],
    ['null == null', true],
    ['false || true', true],
    ['true && false', false],
    ["true ? 'a' == 'a' : false", true],
    ['false ? false : true', true],
    ["'ab' + 'c' == 'abc'", true],
    ["'n' + 1 == 'n1'", true],
    ['now == 1000 && now > 999', true],
    ['auth != null', true],
    ["auth.uid == 'u1'", true],
    ['auth.token.email_verified == true', true],
    ["auth.token.email.toLowerCase() == 'ann@farm.io'", true],
    ['auth.token.missing == null', true],
    ["data.child('s').val() == 'Hello'", true],
    ["data.child('obj/a').val() == 1", true],
    ["root.child('obj').child('b').val() == 2", true],
    ["data.child('obj/a').parent().hasChildren(['a', 'b'])", true],
    ["data.child('obj').hasChildren(['a', 'c'])", false],
    ["data.hasChild('obj/b') && !data.hasChild('nope')", true],
    ["data.child('nope').exists()", false],
    ["data.child('nope').val() == null", true],
    ["data.child('obj').hasChildren() && !data.child('s').hasChildren()", true],
    ["data.child('s').isString() && !data.child('n').isString()", true],
    ["data.child('n').isNumber() && data.child('b').isBoolean()", true],
    ["data.child('s').getPriority() == null", true],
    ["data.child('s').val().length == 5", true],
    ["data.child('s').val().beginsWith('He') && data.child('s').val().endsWith('lo')", true],
    ["data.child('s').val().contains('ell')", true],
    ["'a-b-c'.replace('-', '+') == 'a+b+c'", true],
    ["'Hello'.toUpperCase() == 'HELLO'", true],
    ["data.child('s').val().matches(/^h\\w+$/i)", true],
    ["'Hello'.matches(/^h/)", false],
    ["'a/b'.matches(/^a\\/b$/) && 'a/b'.matches(/[/]/)", true],
    ["'x' + \"y\" == 'xy' && 'it\\'s'.length == 4", true],
  ])('%s -> %s', (expr, expected) => {
    expect(read(expr)).toBe(expected);
  });

  it('sees a visitor as null auth', () => {
    expect(read('auth == null', null)).toBe(true);
    expect(read("auth.uid == 'u1'", null)).toBe(false);
    expect(read("!(auth.uid == 'u1')", null)).toBe(false);
  });

  // Each of these is a type error or a misuse: the rule is false, even when negated, and nothing is thrown.
  it.each([
    'data.val() + 1 == 2',
    "'a' < 1",
    "data.child('n').val() > 'a'",
    "data.child('s').val().foo()",
    'data.nope()',
    'data.foo == null',
    '1 && true',
    "!'x'",
    "data == 'x'",
    "data != 'x'",
    'data.child(1).exists() || true',
    'root.parent() == null',
    "'a'.matches('a')",
    "'x' + null == 'x'",
    "'a'.beginsWith()",
    "data.child('obj').val() == data.child('obj').val()",
    "data.child('s').val() ? true : true",
    "data.child('s').val()",
    '5',
  ])('%s is false', (expr) => {
    expect(read(expr)).toBe(false);
  });

  it('denies when reading the data fails', () => {
    const broken: DataTree = {
      get: () => {
        throw new Error('disk gone');
      },
    };
    expect(read("data.child('s').exists()", user, broken)).toBe(false);
  });
});
