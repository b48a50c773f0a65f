import { itemsWithTax, paypalAmount, snapRequest, wholeRupiah } from './snap-request';

describe('the gateway transaction request', () => {
  it.each([
    [150.5, 151],
    [150.49, 150],
    [139305, 139305],
    [0.5, 1],
  ])('a grand total of %s is sent as %s whole rupiah', (total, gross) => {
    expect(wholeRupiah(total)).toBe(gross);
    expect(snapRequest({ orderId: 'ZEV1-12345', grandTotal: total }, [], null).transaction_details).toEqual({
      order_id: 'ZEV1-12345',
      gross_amount: gross,
    });
  });

  it('adds a tax line so the items add up to the gross amount, and none when they already do', () => {
    const lines = [
      { id: 'p1', price: 25000, quantity: 2, name: 'Benih Jagung' },
      { id: 'p2', price: 75500, quantity: 1, name: 'Cangkul' },
    ];
    const items = itemsWithTax(lines, 139305);
    expect(items.at(-1)).toEqual({ id: 'PPN', price: 13805, quantity: 1, name: 'PPN' });
    expect(items.reduce((s, i) => s + i.price * i.quantity, 0)).toBe(139305);
    expect(itemsWithTax(lines, 125500)).toHaveLength(2);
    // unit prices with cents are sent whole; the tax line takes up the rest
    const cents = itemsWithTax([{ id: 'p3', price: 100.4, quantity: 3, name: 'x'.repeat(80) }], 334);
    expect(cents).toEqual([
      { id: 'p3', price: 100, quantity: 3, name: 'x'.repeat(50) },
      { id: 'PPN', price: 34, quantity: 1, name: 'PPN' },
    ]);
  });

  it('leaves out the customer members the profile lacks; the country is always there', () => {
    const r = snapRequest({ orderId: 'ZEV1-10000', grandTotal: 10 }, null, {
      name: 'Budi',
      email: 'b@x.id',
      kota: 'Bogor',
      kodePos: 16111,
    });
    expect(r.item_details).toBeNull();
    expect(r.customer_details).toEqual({
      first_name: 'Budi',
      email: 'b@x.id',
      billing_address: {
        first_name: 'Budi',
        email: 'b@x.id',
        city: 'Bogor',
        postal_code: '16111',
        country_code: 'IDN',
      },
    });
    expect(JSON.stringify(snapRequest({ orderId: 'ZEV1-10000', grandTotal: 10 }, null, null).customer_details)).toBe(
      '{"billing_address":{"country_code":"IDN"}}',
    );
  });

  it.each([
    [139305, 15000, '9.29'],
    [150000, 16000, '9.38'],
    [10, 16000, '0.01'],
  ])('%s rupiah at %s a unit is %s in PayPal', (rupiah, rate, amount) => {
    expect(paypalAmount(rupiah, rate)).toBe(amount);
  });
});
