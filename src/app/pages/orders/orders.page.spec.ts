import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Keyed } from '../../services/record.types';
import { Order } from '../../services/order.types';
import { OrdersService } from '../../services/orders.service';
import { OrdersPage, orderRows } from './orders.page';
import { errorsProvider } from '../../../testing/fake-errors';
import { fakeNav, navProvider } from '../../../testing/fake-nav';
import { fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

const order = (key: string, createdAt: number, titles: string[]) =>
  ({
    $key: key,
    createdAt,
    cart: titles.map((title) => ({ itemTotalPrice: 1, item: { itemId: title, title } })),
  }) as unknown as Keyed<Order>;

describe('the order list', () => {
  it("has a row per line: the orders as delivered, each order's lines in stored order", () => {
    const rows = orderRows([order('-a', 1, ['x', 'y']), order('-b', 2, ['p', 'q', 'r'])]);
    expect(rows.map((r) => [r.orderKey, r.index, r.line.item.title, r.createdAt])).toEqual([
      ['-a', 0, 'x', 1],
      ['-a', 1, 'y', 1],
      ['-b', 0, 'p', 2],
      ['-b', 1, 'q', 2],
      ['-b', 2, 'r', 2],
    ]);
    // a stored line without its item shows no row
    expect(
      orderRows([{ ...order('-c', 3, ['z']), cart: [null, { itemTotalPrice: 1 }] } as unknown as Keyed<Order>]),
    ).toEqual([]);
  });

  function open(uid: Promise<string | null>, render = false) {
    const list = new Subject<Keyed<Order>[]>();
    const ordersOf$ = vi.fn(() => list);
    const feedback = fakeFeedback();
    const dismiss = feedback.wait.dismiss;
    TestBed.configureTestingModule({
      providers: [
        { provide: OrdersService, useValue: { buyerId: () => uid, ordersOf$ } },
        navProvider(fakeNav()),
        feedbackProvider(feedback),
        errorsProvider(),
      ],
    });
    if (!render) return { page: TestBed.runInInjectionContext(() => new OrdersPage()), list, ordersOf$, dismiss };
    TestBed.overrideComponent(OrdersPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const fixture = TestBed.createComponent(OrdersPage);
    return { page: fixture.componentInstance, fixture, list, ordersOf$, dismiss };
  }

  it("queries the buyer's orders only once the authentication service has reported", async () => {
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
    expect(page.answered()).toBe(true);
  });

  it.each([
    ['no orders', [] as Keyed<Order>[], 'Belum Ada Pesanan'],
    ['an order', [order('-a', 1, ['Tomat'])], 'Tomat'],
  ])('waits for the first answer before showing a list or the empty state: %s', async (_label, answer, shows) => {
    const { fixture, list, ordersOf$ } = open(Promise.resolve('u1'), true);
    const content = () => {
      fixture!.detectChanges();
      const el = fixture!.nativeElement as HTMLElement;
      return { text: el.querySelector('ion-content')!.textContent, spinner: el.querySelector('ion-spinner') !== null };
    };
    expect(content()).toEqual({ text: expect.not.stringContaining('Belum Ada Pesanan'), spinner: true });
    await vi.waitFor(() => expect(ordersOf$).toHaveBeenCalled());
    expect(content()).toEqual({ text: expect.not.stringContaining('Belum Ada Pesanan'), spinner: true });
    list.next(answer);
    expect(content()).toEqual({ text: expect.stringContaining(shows), spinner: false });
  });
});
