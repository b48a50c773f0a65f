import { describe, expect, it } from 'vitest';
import { seedDate } from './seed.ts';

describe('seed date texts', () => {
  const now = new Date(2026, 11, 30, 15, 45);
  it.each([
    ['date:0', '2026-12-30'],
    ['date:+3', '2027-01-02'],
    ['date:-31', '2026-11-29'],
    ['date:0T10:00', '2026-12-30T10:00'],
    ['date:-1T23:59', '2026-12-29T23:59'],
    ['date:', 'date:'],
    ['date:tomorrow', 'date:tomorrow'],
    ['end:0', new Date(2026, 11, 31).getTime()],
    ['end:+3T15:00', new Date(2027, 0, 2, 15, 0).getTime()],
    ['end:-10', new Date(2026, 11, 21).getTime()],
    ['Tomat', 'Tomat'],
  ])('%s -> %s', (text, expected) => {
    expect(seedDate(text, now)).toBe(expected);
  });
});
