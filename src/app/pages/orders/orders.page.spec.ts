import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { Keyed } from '../../services/cloud-db.service';
import { Order } from '../../services/order.types';
import { OrdersService } from '../../services/orders.service';
import { NavService } from '../../shell/nav.service';
import { OrdersPage, orderRows } from './orders.page';

const order = (key: string, createdAt: number, titles: string[]) =>
  ({ $key: key, createdAt, cart: titles.map((title) => ({ itemTotalPrice: 1, item: { itemId: title, title } })) }) as unknown as Keyed<Order>;

describe('the order list', () => {
  it('has a row per line: the orders as delivered, each order\'s lines in stored order', () => {
    const rows = orderRows([order('-a', 1, ['x', 'y']), order('-b', 2, ['p', 'q', 'r'])]);
    expect(rows.map((r) => [r.orderKey, r.index, r.line.item.title, r.createdAt])).toEqual([
      ['-a', 0, 'x', 1], ['-a', 1, 'y', 1], ['-b', 0, 'p', 2], ['-b', 1, 'q', 2], ['-b', 2, 'r', 2],
    ]);
    // a stored line without its item shows no row
    expect(orderRows([{ ...order('-c', 3, ['z']), cart: [null, { itemTotalPrice: 1 }] } as unknown as Keyed<Order>])).toEqual([]);
  });

  function open(uid: Promise<string | null>) {
    const list = new Subject<Keyed<Order>[]>();
    const ordersOf$ = vi.fn(() => list);
    const dismiss = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: OrdersService, useValue: { buyerId: () => uid, ordersOf$ } },
        { provide: NavService, useValue: { push: vi.fn() } },
        { provide: LoadingController, useValue: { create: vi.fn(async () => ({ present: vi.fn(), dismiss })) } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    return { page: TestBed.runInInjectionContext(() => new OrdersPage()), list, ordersOf$, dismiss };
  }

  it('queries the buyer\'s orders only once the authentication service has reported', async () => {
    let report!: (uid: string) => void;
    const { page, list, ordersOf$, dismiss } = open(new Promise((r) => (report = r)));
    await Promise.resolve();
    expect(ordersOf$).not.toHaveBeenCalled();
    report('u1');
    await vi.waitFor(() => expect(ordersOf$).toHaveBeenCalledWith('u1'));
    expect(page.isOrders()).toBe(false);
    list.next([order('-a', 1, ['x'])]);
    expect(page.isOrders()).toBe(true);
    expect(dismiss).toHaveBeenCalled();
  });

  it('a visitor gets the empty state and no query', async () => {
    const { page, ordersOf$ } = open(Promise.resolve(null));
    await new Promise((r) => setTimeout(r));
    expect(ordersOf$).not.toHaveBeenCalled();
    expect(page.isOrders()).toBe(false);
  });
});
