import { formatAmount, round2 } from './money';

describe('round2', () => {
  it.each([
    [8.125, 8.13], // stored exactly: the tie goes up
    [1.005, 1], // stored just below 1.005
    [0.125, 0.13],
    [2.675, 2.67], // stored below
    [2.345, 2.35], // stored above
    [324.5, 324.5],
    [0.1 + 0.2, 0.3],
    [1e21, 1e21],
    [-8.125, -8.12], // the larger of two equally near texts
    [0, 0],
  ])('%s -> %s', (x, expected) => {
    expect(round2(x)).toBe(expected);
  });

  it('agrees with the exact decimal rule over many amounts', () => {
    for (let i = 0; i < 20000; i++) {
      const x = (i * 7919) / 1000;
      expect(round2(x)).toBe(Number(x.toFixed(2)));
    }
  });

  it('keeps NaN', () => expect(round2(NaN)).toBeNaN());
});

describe('formatAmount', () => {
  it.each([
    [15000.5, 'Rp 15,000.5'],
    [1234567, 'Rp 1,234,567'],
    [0, 'Rp 0'],
    [0.5, 'Rp 0.5'],
    [12.3456, 'Rp 12.346'],
    [2.1, 'Rp 2.1'],
    ['25000', 'Rp 25,000'],
    [' 7500 ', 'Rp 7,500'],
    [undefined, 'Rp '],
    [null, 'Rp '],
    ['', 'Rp '],
    [NaN, 'Rp '],
    ['abc', 'Rp '],
  ])('%j -> %j', (v, expected) => {
    expect(formatAmount(v)).toBe(expected);
  });
});
