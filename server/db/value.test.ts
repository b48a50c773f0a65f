import { describe, expect, it } from 'vitest';
import { countValues } from './value.ts';

describe('countValues', () => {
  it.each([
    ['1', 0],
    ['"text"', 0],
    ['{}', 0],
    ['[ ]', 0],
    ['{"a":1}', 1],
    ['[1, 2, 3]', 3],
    ['[[], [[]], {}]', 4],
    ['{ "a" : [1, {"b": "x,:[{"}], "c": {"d": null} }', 6],
    ['{"a\\":,[":1, "b\\\\":2}', 2],
  ])('%s holds %i', (text, n) => {
    expect(countValues(text, 100)).toBe(n);
  });

  it('stops once past the limit', () => {
    expect(countValues(`[${'1,'.repeat(1_000_000)}1]`, 10)).toBe(11);
  });
});
