import { filterByTitle } from './title-search';

describe('filterByTitle', () => {
  const items = [{ title: 'Benih Jagung Manis' }, { title: 'pupuk organik' }, { title: 'Cangkul besi' }, {}];
  it.each([
    ['', 4],
    ['   ', 4],
    [null, 4],
    ['JAGUNG', 1],
    ['u', 3],
    [' besi', 1],
    [' jagung', 1],
    [' benih', 0],
    ['zzz', 0],
  ])('query %j keeps %s', (q, n) => {
    expect(filterByTitle(items, q)).toHaveLength(n);
  });

  it('keeps the order', () => {
    expect(filterByTitle(items, 'n').map((p) => p.title)).toEqual([
      'Benih Jagung Manis',
      'pupuk organik',
      'Cangkul besi',
    ]);
  });
});
