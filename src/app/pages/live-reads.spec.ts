import { ErrorHandler, Signal, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { fakeSession } from '../../testing/fake-session';
import { AuctionService } from '../services/auction.service';
import { CartService } from '../services/cart.service';
import { ForumService } from '../services/forum.service';
import { OrdersService } from '../services/orders.service';
import { SessionService } from '../services/session.service';
import { ArtikelDetailsPage } from './artikel-details/artikel-details.page';
import { DiskusiCreatePage } from './diskusi-create/diskusi-create.page';
import { DiskusiDetailPage } from './diskusi-details/diskusi-details.page';
import { LelangDetailsPage } from './lelang-details/lelang-details.page';
import { OrderDetailsPage } from './order-details/order-details.page';
import { OrderStatusPage } from './order-status/order-status.page';
import { fakeNav, navProvider } from '../../testing/fake-nav';

const refused = new Error('PERMISSION_DENIED: Permission denied');

// Each screen's live read is refused after its first value: the screen keeps that value and reports the failure.
describe('a refused live read', () => {
  it.each<[string, Type<unknown>, (p: never) => Signal<unknown>]>([
    ['the discussion details', DiskusiDetailPage, (p: DiskusiDetailPage) => p.record],
    ['the article details', ArtikelDetailsPage, (p: ArtikelDetailsPage) => p.record],
    ['the order status', OrderStatusPage, (p: OrderStatusPage) => p.orderStatus],
    ['the order details', OrderDetailsPage, (p: OrderDetailsPage) => p.line],
    ["the order details' transfer", OrderDetailsPage, (p: OrderDetailsPage) => p.transfer],
    ['the lot details', LelangDetailsPage, (p: LelangDetailsPage) => p.lot],
    ["the new discussion's categories", DiskusiCreatePage, (p: DiskusiCreatePage) => p.categories],
  ])('leaves %s standing', (_what, type, read) => {
    const stream = new Subject<unknown>();
    const handleError = vi.fn();
    const source = () => stream;
    TestBed.configureTestingModule({
      providers: [
        navProvider(fakeNav({ id: 'k1', orderId: 'o1', index: 0 })),
        { provide: ForumService, useValue: { record$: source, categories$: source } },
        { provide: OrdersService, useValue: { statusLines$: source, line$: source, pendingTransfer$: source } },
        { provide: AuctionService, useValue: { lot$: source } },
        { provide: SessionService, useValue: fakeSession({ uid: 'u1' }) },
        { provide: CartService, useValue: {} },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const signal = read(TestBed.runInInjectionContext(() => new type()) as never);
    stream.next('first');
    stream.error(refused);
    expect(signal()).toBe('first');
    expect(handleError).toHaveBeenCalledWith(refused);
  });
});
