import { financingAmount, financingView } from './financing.service';

const stages = (...amounts: unknown[]) =>
  amounts.map((a, i) => ({ tahappembayaran: `Tahap ${i + 1}`, jumlahpembayaran: a }));

describe('financingView', () => {
  it.each([
    ['two stages', 10_000_000, stages(2_500_000, 1_500_000), 'Rp. 6,000,000'],
    ['the sum rounds to two decimals first', 500_000, stages(100000.004, 200000.003), 'Rp. 199,999.99'],
    ['0.1 + 0.2 against 0.3', 0.3, stages(0.1, 0.2), 'Rp. 0'],
    ['stages above the balance', 1_000_000, stages(1_500_000), 'Rp. -500,000'],
    ['a sum stored below 1.005', 2, stages(1.005), 'Rp. 1'],
    ['no stages', 7_000_000, undefined, 'Rp. 7,000,000'],
    [
      'stages as an object with index keys',
      1000,
      { 1: { jumlahpembayaran: 300 }, 0: { jumlahpembayaran: 200 } },
      'Rp. 500',
    ],
    ['a stage amount of text', 1000, stages('abc'), 'Rp. '],
    ['a stage without an amount', 1000, [{ tahappembayaran: 'x' }], 'Rp. '],
    ['no saldo', undefined, stages(100), 'Rp. '],
  ])('%s', (_l, saldo, tahapan, shown) => {
    const view = financingView({ saldo, tahapan } as never);
    expect(view.hasFinancing).toBe(true);
    expect(financingAmount(view.sisaSaldo)).toBe(shown);
  });

  it('keeps the stages in stored order', () => {
    const view = financingView({
      saldo: 1000,
      tahapan: { 10: { tahappembayaran: 'c' }, 2: { tahappembayaran: 'b' }, 0: { tahappembayaran: 'a' } },
    } as never);
    expect(view.stages.map((s) => s.tahappembayaran)).toEqual(['a', 'b', 'c']);
  });

  it.each([[null], [undefined], ['x']])('%j is no financing', (f) => {
    expect(financingView(f as never)).toEqual({ hasFinancing: false, sisaSaldo: null, stages: [] });
  });
});
