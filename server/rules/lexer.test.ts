import { describe, expect, it } from 'vitest';
import { tokenize } from './lexer.ts';

/** Tokens as short texts: kind:value. */
const toks = (src: string) =>
  tokenize(src).map((t) =>
    t.t === 'end' ? 'end' : t.t === 'regex' ? `re:${t.re.source}/${t.re.flags}` : `${t.t}:${t.v}`,
  );

describe('tokenize', () => {
  it.each([
    ['a.b(1)', ['id:a', 'op:.', 'id:b', 'op:(', 'num:1', 'op:)', 'end']],
    ['x===y!==z', ['id:x', 'op:===', 'id:y', 'op:!==', 'id:z', 'end']],
    ['1.5e2 + .5', ['num:150', 'op:+', 'num:0.5', 'end']],
    ["'it\\'s' + \"a\\nb\" + '\\u0041'", ["str:it's", 'op:+', 'str:a\nb', 'op:+', 'str:A', 'end']],
    ['$uid == auth.uid', ['id:$uid', 'op:==', 'id:auth', 'op:.', 'id:uid', 'end']],
    // a slash is a regular expression where an operand is due, else a division
    ['a / b / c', ['id:a', 'op:/', 'id:b', 'op:/', 'id:c', 'end']],
    ['(1) / 2', ['op:(', 'num:1', 'op:)', 'op:/', 'num:2', 'end']],
    ['s.matches(/^a\\/[/]b$/i)', ['id:s', 'op:.', 'id:matches', 'op:(', 're:^a\\/[/]b$/i', 'op:)', 'end']],
  ])('%s', (src, expected) => {
    expect(toks(src)).toEqual(expected);
  });

  it('gives each token its position', () => {
    expect(tokenize('a  == "b"').map((t) => t.pos)).toEqual([0, 3, 6, 9]);
  });

  it.each([
    ["'open", /unterminated string/, 0],
    ['1 == 1x', /bad number/, 5],
    ['a # b', /unexpected character '#'/, 2],
    ["'\\u12'", /bad \\u escape/, 1],
    ['x.matches(/abc', /unterminated regular expression/, 10],
    ['x.matches(/a/gm)', /unsupported regular expression flags 'gm'/, 10],
    [`x.matches(/${'a'.repeat(513)}/)`, /longer than 512/, 10],
    ['x.matches(/[/)', /unterminated regular expression/, 10],
  ])('%s is refused at its position', (src, message, pos) => {
    expect(() => tokenize(src)).toThrow(message);
    try {
      tokenize(src);
    } catch (e) {
      expect((e as { pos: number }).pos).toBe(pos);
    }
  });
});
