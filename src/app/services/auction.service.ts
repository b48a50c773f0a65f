import { Injectable, inject } from '@angular/core';
import { Observable, first, map, of } from 'rxjs';
import { CloudDb } from './cloud-db.service';
import { Keyed } from './record.types';
import { amountValue, formatAmount } from './money';
import { isPriceSet } from './prices';
import { SessionService } from './session.service';
import { CartItem, MenuItem, PriceOption, compareKeys, isDbKey, priceList } from './shop.types';

/** An auction category at /catlelang/<key>. */
export interface AuctionCategory {
  title?: string;
}

/**
 * One bid under /menusItems/<lot>/penawarans/<pushKey>. The checkout prices a won lot from this record, so its
 * shape is fixed: `hargapenawaran` is a text of digits, `userId` the bidder's account, `createdAt` the server's time.
 */
export interface AuctionBid {
  thumb: string;
  name: string;
  hargapenawaran: string;
  berhasil: boolean;
  userId: string;
  createdAt: number;
}

/**
 * An auction lot at /menusItems/<key>, kept outside the app apart from its bids. `tanggalberakhir` is a local date
 * "YYYY-MM-DD" (the auction runs through that day), a local date and time "YYYY-MM-DDTHH:mm", or epoch milliseconds.
 * `endsAt` is the moment bids close in epoch milliseconds: the database rules compare it with their own time.
 */
export interface AuctionItem extends MenuItem {
  thumb?: string;
  tanggalberakhir?: string | number;
  endsAt?: number;
  penawarans?: Record<string, AuctionBid>;
}

export interface AuctionEnd {
  at: Date;
  /** A date without a time: `at` is local midnight at the start of that day. */
  dateOnly: boolean;
}

const END_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The end of a lot in local time, or null when it has none or it cannot be read. */
export function auctionEnd(v: unknown): AuctionEnd | null {
  if (typeof v === 'number') return Number.isFinite(v) ? { at: new Date(v), dateOnly: false } : null;
  if (typeof v !== 'string') return null;
  const m = END_TEXT.exec(v.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map((x) => Number(x ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, sec);
  // Reject dates the calendar rolls over (31 April, 25:00).
  const same =
    at.getFullYear() === y &&
    at.getMonth() === mo - 1 &&
    at.getDate() === d &&
    at.getHours() === h &&
    at.getMinutes() === mi;
  return same ? { at, dateOnly: m[4] === undefined } : null;
}

/** The list keeps a lot until one day after its end, to the minute; a lot without an end is never listed. */
export function isListed(end: unknown, now: Date): boolean {
  const e = auctionEnd(end);
  if (!e) return false;
  const dayBefore = new Date(now);
  dayBefore.setDate(dayBefore.getDate() - 1);
  return Math.floor(e.at.getTime() / 60000) >= Math.floor(dayBefore.getTime() / 60000);
}

/**
 * Bids are taken until the end: `endsAt` when the lot has one (as the database rules judge it), else
 * `tanggalberakhir`, whose date alone runs through that whole day. A lot without either stays open.
 */
export function isBiddingOpen(lot: Pick<AuctionItem, 'tanggalberakhir' | 'endsAt'>, now: Date): boolean {
  if (lot.endsAt !== undefined && lot.endsAt !== null)
    return typeof lot.endsAt === 'number' && now.getTime() < lot.endsAt;
  const end = lot.tanggalberakhir;
  const e = auctionEnd(end);
  if (!e) return end === undefined || end === null;
  const closes = e.dateOnly ? new Date(e.at.getFullYear(), e.at.getMonth(), e.at.getDate() + 1) : e.at;
  return now.getTime() < closes.getTime();
}

/** Whole rupiah above zero, as digits (what the database accepts as an amount). */
const BID_AMOUNT = /^[1-9][0-9]{0,11}$/;

export const BID_AMOUNT_TEXT = 'Masukkan harga penawaran berupa angka bulat di atas 0.';
export const BID_CLOSED_TEXT = 'Lelang ini sudah berakhir, penawaran tidak dapat dikirim.';
export const BID_NO_PROFILE_TEXT = 'Data profil Anda belum termuat. Silahkan coba lagi.';
/** The sentence that names the least acceptable amount. */
export const bidTooLowText = (least: number) => `Penawaran Anda harus paling sedikit ${formatAmount(least)}.`;

/** Why an amount cannot be sent, or null when it can. */
export function bidAmountError(text: unknown): string | null {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  return BID_AMOUNT.test(t) ? null : BID_AMOUNT_TEXT;
}

/** A refusal the bidder is shown; nothing was written. */
export class BidRefused extends Error {}

/** The bids of a lot in key order, which is the order of sending. */
export function bidsOf(lot: AuctionItem | null | undefined): Keyed<AuctionBid>[] {
  const p = lot?.penawarans;
  if (!p || typeof p !== 'object') return [];
  return Object.keys(p)
    .sort(compareKeys)
    .filter((k) => p[k] && typeof p[k] === 'object')
    .map((k) => ({ ...p[k], $key: k }));
}

/**
 * The least amount a new bid may offer: above the highest bid so far and at least the lowest base price shown
 * (an option's special price when it has one); null when neither is known.
 */
export function leastBid(lot: AuctionItem | null | undefined): number | null {
  const bases = priceList(lot)
    .map((o) => amountValue(isPriceSet(o.specialPrice) ? o.specialPrice : o.value))
    .filter((n): n is number => n !== null && n > 0)
    .map(Math.ceil);
  const bids = bidsOf(lot)
    .map((b) => (BID_AMOUNT.test(String(b.hargapenawaran)) ? Number(b.hargapenawaran) : null))
    .filter((n): n is number => n !== null);
  const floors = [...(bases.length ? [Math.min(...bases)] : []), ...(bids.length ? [Math.max(...bids) + 1] : [])];
  return floors.length ? Math.max(...floors) : null;
}

/** The winner's own bid: marked won outside the app, and sent by the signed-in user. */
export function isOwnWin(bid: Pick<AuctionBid, 'berhasil' | 'userId'>, uid: string | null | undefined): boolean {
  return bid.berhasil === true && !!uid && bid.userId === uid;
}

/** The lot as the cart store takes it, at the ticked option; the store puts in the winning bid. */
export function lotCartItem(id: string, lot: AuctionItem | null, option: PriceOption): CartItem {
  const item: CartItem = {
    itemId: id,
    extraOptions: [],
    price: option,
    title: lot?.title ?? '',
    itemQunatity: 1,
    jenislapak: '',
  };
  if (lot?.thumb !== undefined) item.thumb = lot.thumb;
  return item;
}

/** Auction categories, lots and bids: every path and record shape of the auctions lives here. */
@Injectable({ providedIn: 'root' })
export class AuctionService {
  private readonly db = inject(CloudDb);
  private readonly session = inject(SessionService);

  categories$(): Observable<Keyed<AuctionCategory>[]> {
    return this.db.keyedList$<AuctionCategory>('catlelang');
  }

  /** The lots of a category still listed at `now`, in key order, read once; null for a category that cannot be a key. */
  lotsOf$(category: unknown, now: Date): Observable<Keyed<AuctionItem>[] | null> {
    if (!isDbKey(category)) return of(null);
    return this.db.listWhere$<AuctionItem>('menusItems', 'category', category).pipe(
      first(),
      map((list) => list.filter((l) => isListed(l.tanggalberakhir, now)).sort((a, b) => compareKeys(a.$key, b.$key))),
    );
  }

  /** The lot with its bids, live; null when there is no such lot. */
  lot$(id: string): Observable<AuctionItem | null> {
    return isDbKey(id) ? this.db.object$<AuctionItem>(`menusItems/${id}`) : of(null);
  }

  /**
   * Sends a bid for the signed-in user. Refusals the bidder must see throw `BidRefused` and write nothing;
   * without a signed-in account nothing happens.
   */
  async placeBid(id: string, lot: AuctionItem | null, amount: unknown, now = new Date()): Promise<boolean> {
    const uid = this.session.uid();
    if (!uid || !isDbKey(id)) return false;
    const amountError = bidAmountError(amount);
    if (amountError) throw new BidRefused(amountError);
    if (!lot || !isBiddingOpen(lot, now)) throw new BidRefused(BID_CLOSED_TEXT);
    const least = leastBid(lot);
    if (least !== null && Number(String(amount).trim()) < least) throw new BidRefused(bidTooLowText(least));
    const profile = this.session.profile();
    if (!profile) throw new BidRefused(BID_NO_PROFILE_TEXT);
    const bid: Omit<AuctionBid, 'createdAt'> & { createdAt: object } = {
      thumb: typeof profile.image === 'string' ? profile.image : '',
      name: typeof profile.name === 'string' ? profile.name : '',
      hargapenawaran: String(amount).trim(),
      berhasil: false,
      userId: uid,
      // The database stamps its own time, so a phone's clock cannot date a bid.
      createdAt: { '.sv': 'timestamp' },
    };
    await this.db.push(`menusItems/${id}/penawarans`, bid);
    return true;
  }
}
