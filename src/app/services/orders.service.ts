import { Injectable, inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { OrderDetails } from './address.types';
import { CloudDb } from './cloud-db.service';
import { Keyed } from './record.types';
import { BankTransfer, BuyerDetails, FIRST_STATUS_TITLE, Order, OrderLine, PaymentType, StatusLine } from './order.types';
import { SessionService, UserProfile } from './session.service';
import { isDbKey } from './shop.types';

/** "ZEV1-" and a number from 10000 to 99999. */
export function newOrderNumber(random: () => number = Math.random): string {
  return `ZEV1-${Math.floor(90000 * random()) + 10000}`;
}

/** The buyer as the order keeps it; profile fields without a value stay out. */
export function buyerDetails(profile: UserProfile | null, uid: string): BuyerDetails {
  const out: BuyerDetails = {};
  for (const f of ['email', 'name', 'mobileNo'] as const) {
    const v = profile?.[f];
    if (typeof v === 'string' && v !== '') out[f] = v;
  }
  out.userid = uid;
  if (typeof profile?.role === 'string' && profile.role !== '') out.role = profile.role;
  return out;
}

/**
 * The order record made from the address step's hand-over: the hand-over's fields unchanged (the address
 * without its database key, fields without a value left out), then the payment type, number, buyer, time,
 * status and the first status line.
 */
export function completeOrder(
  details: OrderDetails,
  c: { paymentType?: PaymentType; profile: UserProfile | null; uid: string; now: number; orderId: string },
): Order {
  const { $key: _key, ...address } = details.shippingAddress as OrderDetails['shippingAddress'] & { $key?: string };
  const order = {
    ...withValues(details as unknown as Record<string, unknown>),
    shippingAddress: withValues(address),
    ...(c.paymentType ? { paymentType: c.paymentType } : {}),
    orderId: c.orderId,
    userDetails: buyerDetails(c.profile, c.uid),
    userId: c.uid,
    createdAt: c.now,
    status: 'pending',
    paymentStatus: 'pending',
    statusReading: [{ title: FIRST_STATUS_TITLE, time: c.now }],
  };
  return order as unknown as Order;
}

function withValues<T extends Record<string, unknown>>(o: T): T {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== null && v !== '')) as T;
}

/** How often a taken order number is drawn again before the order is given up. */
const NUMBER_TRIES = 5;

/** The buyer's orders at /orders: placing one, the history list, one ordered line and the status timeline. */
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

  /** The buyer's record: the session's live copy, or, before it has arrived, the record as it stands now. */
  async buyerProfile(uid: string): Promise<UserProfile | null> {
    return this.session.profile() ?? this.db.once<UserProfile>(`users/${uid}`);
  }

  /**
   * Stores the order under a new key together with the claim of its number, in one write that the rules
   * accept only while the number is free; a taken number is drawn again. Resolves with the order's key.
   */
  async place(order: Order, random: () => number = Math.random): Promise<string> {
    const key = await this.db.pushKey('orders');
    let last: unknown;
    for (let i = 0; i < NUMBER_TRIES; i++) {
      if (i > 0) order.orderId = newOrderNumber(random);
      try {
        await this.db.update('/', { [`orders/${key}`]: order, [`orderNumbers/${order.orderId}`]: key });
        return key;
      } catch (e) {
        last = e;
      }
    }
    throw last;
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
    return this.db.object$<Order>(`orders/${orderKey}`).pipe(
      map((o) => (o?.paymentStatus === 'pending' && o.bankTransfer?.vaNumber ? o.bankTransfer : null)),
    );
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
