import { TestBed } from '@angular/core/testing';
import { OrderDetails } from './address.types';
import { CloudDb } from './cloud-db.service';
import { FIRST_STATUS_TITLE } from './order.types';
import { OrdersService, buyerDetails, completeOrder, newOrderNumber } from './orders.service';
import { SessionService } from './session.service';
import { fakeSession } from '../../testing/fake-session';

const details = (): OrderDetails & { shippingAddress: { $key?: string } } => ({
  grandTotal: 110, couponDiscount: 0, subTotal: 100, deductedPrice: 0, tax: 10, jenislapak: 'toko',
  cart: [{ itemTotalPrice: 100, item: { itemId: 'p1', title: 'Tomat', itemQunatity: 1, extraOptions: [], jenislapak: 'toko', price: { value: 100 } } }],
  shippingAddress: { $key: '-addr1', name: 'Budi', address: 'Jl. Mawar 1', area: '', city: 'Bogor', provinsi: 'Jabar', pincode: '16111' },
  usedLoyaltyPoints: 0, appliedLoyaltyPoints: false, orderView: false,
});

describe('the order record', () => {
  it.each([
    [0, 'ZEV1-10000'],
    [0.5, 'ZEV1-55000'],
    [0.999999, 'ZEV1-99999'],
  ])('a draw of %s gives the number %s', (r, number) => {
    expect(newOrderNumber(() => r)).toBe(number);
  });

  it('completes the hand-over: its fields unchanged, the address without its key, then number, buyer, time, status', () => {
    const profile = { name: 'Budi', email: 'b@x.id', mobileNo: '', role: 'User', rumah: 'Jl. Mawar 1' };
    const order = completeOrder(details(), { paymentType: 'COD', profile, uid: 'u1', now: 1700000000000, orderId: 'ZEV1-12345' });
    expect(Object.keys(order)).toEqual([
      'grandTotal', 'couponDiscount', 'subTotal', 'deductedPrice', 'tax', 'jenislapak', 'cart', 'shippingAddress',
      'usedLoyaltyPoints', 'appliedLoyaltyPoints', 'orderView', 'paymentType', 'orderId', 'userDetails', 'userId',
      'createdAt', 'status', 'paymentStatus', 'statusReading',
    ]);
    expect(order.shippingAddress).toEqual({ name: 'Budi', address: 'Jl. Mawar 1', city: 'Bogor', provinsi: 'Jabar', pincode: '16111' });
    expect(order.userDetails).toEqual({ name: 'Budi', email: 'b@x.id', userid: 'u1', role: 'User' });
    expect(order).toMatchObject({ userId: 'u1', createdAt: 1700000000000, status: 'pending', paymentStatus: 'pending' });
    expect(order.statusReading).toEqual([{ title: FIRST_STATUS_TITLE, time: 1700000000000 }]);
  });

  it('leaves out what has no value: no payment type, no kind of sale, a profile without a record', () => {
    const { jenislapak: _j, ...rest } = details();
    const order = completeOrder(rest as OrderDetails, { profile: null, uid: 'u1', now: 1, orderId: 'ZEV1-10000' });
    expect('paymentType' in order).toBe(false);
    expect('jenislapak' in order).toBe(false);
    expect(buyerDetails(null, 'u1')).toEqual({ userid: 'u1' });
  });

  it('place claims the number with the order in one write and draws again when the number is taken', async () => {
    const writes: Record<string, unknown>[] = [];
    const update = vi.fn(async (_path: string, values: Record<string, unknown>) => {
      writes.push(structuredClone(values));
      if (writes.length === 1) throw new Error('permission_denied');
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { pushKey: async () => '-k1', update } },
        { provide: SessionService, useValue: fakeSession() },
      ],
    });
    const order = completeOrder(details(), { profile: null, uid: 'u1', now: 1, orderId: 'ZEV1-10000' });
    expect(await TestBed.inject(OrdersService).place(order, () => 0.5)).toBe('-k1');
    expect(update.mock.calls.map((c) => c[0])).toEqual(['/', '/']);
    expect(Object.keys(writes[0])).toEqual(['orders/-k1', 'orderNumbers/ZEV1-10000']);
    expect(writes[1]['orderNumbers/ZEV1-55000']).toBe('-k1');
    expect((writes[1]['orders/-k1'] as { orderId: string }).orderId).toBe('ZEV1-55000');
  });
});
