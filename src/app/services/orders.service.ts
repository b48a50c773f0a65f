import { Injectable, inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { CloudDb } from './cloud-db.service';
import { Keyed } from './record.types';
import { BankTransfer, Order, OrderLine, StatusLine } from './order.types';
import { SessionService } from './session.service';
import { isDbKey } from './shop.types';

/**
 * The buyer's orders at /orders, which the order endpoint writes: the history list, one ordered line and the
 * status timeline.
 */
@Injectable({ providedIn: 'root' })
export class OrdersService {
  private readonly db = inject(CloudDb);
  private readonly session = inject(SessionService);

  /**
   * The signed-in buyer's id once the authentication service has made its first report, so that a screen
   * opened early neither stores an order without its buyer nor shows a buyer with orders an empty list.
   */
  async buyerId(): Promise<string | null> {
    await this.session.ready();
    return this.session.uid();
  }

  /** The buyer's orders, oldest first, each with its key. */
  ordersOf$(uid: string): Observable<Keyed<Order>[]> {
    return this.db.listWhere$<Order>('orders', 'userId', uid);
  }

  /** One line of an order's cart; nothing for a key or index that is not one. */
  line$(orderKey: unknown, index: unknown): Observable<OrderLine | null> {
    if (!isDbKey(orderKey) || !isIndex(index)) return of(null);
    return this.db.object$<OrderLine>(`orders/${orderKey}/cart/${index}`);
  }

  /** The virtual account of a bank transfer that is still to be paid; null for any other order. */
  pendingTransfer$(orderKey: unknown): Observable<BankTransfer | null> {
    if (!isDbKey(orderKey)) return of(null);
    return this.db
      .object$<Order>(`orders/${orderKey}`)
      .pipe(map((o) => (o?.paymentStatus === 'pending' && o.bankTransfer?.vaNumber ? o.bankTransfer : null)));
  }

  /** The order's status timeline in stored order. */
  statusLines$(orderKey: unknown): Observable<StatusLine[]> {
    if (!isDbKey(orderKey)) return of([]);
    return this.db.list$<StatusLine>(`orders/${orderKey}/statusReading`);
  }
}

function isIndex(v: unknown): v is number | string {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0;
}
