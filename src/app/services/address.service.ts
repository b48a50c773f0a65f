import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { ADDRESS_FIELDS, AddressField, KeyedAddress, OrderDetails, ShippingAddress } from './address.types';
import { SessionService, UserProfile } from './session.service';
import { CartLine } from './shop.types';
import { checkKey, currentUid, perUser } from './signed-in';

/** One postal code the company delivers to, kept outside the app at "delivery-options". */
export interface DeliveryOption {
  pincode?: string | number;
}

export { ADDRESS_FIELDS, type AddressField } from './address.types';

/** A text or number field as text; anything else (absent, empty, objects) has no value. */
function textValue(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The record a save writes: the typed fields that hold a value, as text, and nothing else. */
export function addressRecord(values: Partial<Record<AddressField, unknown>>): ShippingAddress {
  const out: Record<string, string> = {};
  for (const f of ADDRESS_FIELDS) {
    const v = textValue(values[f]);
    if (v !== null) out[f] = v;
  }
  return out as unknown as ShippingAddress;
}

/** Which profile field each address field is taken from when the buyer is sent to the profile address. */
const FALLBACK_SOURCE: Record<AddressField, keyof UserProfile> = {
  name: 'name',
  mobileNo: 'mobileNo',
  address: 'rumah',
  area: 'kecamatan',
  city: 'kota',
  provinsi: 'provinsi',
  pincode: 'kodePos',
};

/** The profile's home address as a delivery address; empty profile fields are left out. */
export function profileFallback(profile: UserProfile | null): ShippingAddress {
  const p = profile ?? {};
  return addressRecord(Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, p[FALLBACK_SOURCE[f]]])));
}

/** The totals and cart the address step keeps from its opening until it hands over. */
export type HandOverBase = Omit<
  OrderDetails,
  'shippingAddress' | 'usedLoyaltyPoints' | 'appliedLoyaltyPoints' | 'orderView'
>;

const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The cart screen's parameters and the device cart as the hand-over's first fields. Null when the totals are
 * not numbers (the cart screen had no tax rate yet), so no order is ever begun with a total that is not one.
 */
export function handOverBase(params: Record<string, unknown>, cart: CartLine[] | null): HandOverBase | null {
  const { grandTotal, subTotal, totalVat, couponDiscount, deductedPrice, jenislapak } = params;
  if (!isAmount(grandTotal) || !isAmount(subTotal) || !isAmount(totalVat)) return null;
  const base: HandOverBase = {
    grandTotal,
    couponDiscount: isAmount(couponDiscount) ? couponDiscount : 0,
    subTotal,
    deductedPrice: isAmount(deductedPrice) ? deductedPrice : 0,
    tax: totalVat,
  };
  if (typeof jenislapak === 'string' && jenislapak !== '') base.jenislapak = jenislapak;
  if (cart) base.cart = cart;
  return base;
}

/** The complete hand-over; the address goes without its database key, which never reaches an order. */
export function orderDetails(base: HandOverBase, address: ShippingAddress | KeyedAddress): OrderDetails {
  const { $key: _key, ...shippingAddress } = address as KeyedAddress;
  return { ...base, shippingAddress, usedLoyaltyPoints: 0, appliedLoyaltyPoints: false, orderView: false };
}

/** The signed-in user's delivery addresses at /users/<uid>/address and the delivery area. */
@Injectable({ providedIn: 'root' })
export class AddressService {
  private readonly db = inject(CloudDb);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);

  /** The addresses in the order they were added, each with its key; none while nobody is signed in. */
  addresses$(): Observable<KeyedAddress[]> {
    return perUser(this.auth, (uid) => this.db.keyedList$<ShippingAddress>(`users/${uid}/address`), []);
  }

  /** The user's own record (the session's), for the profile address block. */
  profile$(): Observable<UserProfile | null> {
    return this.session.profile$;
  }

  deliveryOptions$(): Observable<DeliveryOption[]> {
    return perUser(this.auth, () => this.db.list$<DeliveryOption>('delivery-options'), []);
  }

  /** Adds an address made of the filled fields; resolves with its key, or null when nobody is signed in. */
  async add(values: Partial<Record<AddressField, unknown>>): Promise<string | null> {
    const uid = currentUid(this.session);
    if (!uid) return null;
    return this.db.push(`users/${uid}/address`, addressRecord(values));
  }

  /** One address as stored now, or null when it is gone or nobody is signed in. */
  async details(key: string): Promise<ShippingAddress | null> {
    const uid = currentUid(this.session);
    return uid ? this.db.once<ShippingAddress>(`users/${uid}/address/${checkKey(key)}`) : null;
  }

  /** Resolves true once the address is removed; false when nobody is signed in. */
  async remove(key: string): Promise<boolean> {
    const uid = currentUid(this.session);
    if (!uid) return false;
    await this.db.remove(`users/${uid}/address/${checkKey(key)}`);
    return true;
  }

  /** The profile's home address as read now, or null when nobody is signed in. */
  async profileAddress(): Promise<ShippingAddress | null> {
    const uid = currentUid(this.session);
    return uid ? profileFallback(await this.db.once<UserProfile>(`users/${uid}`)) : null;
  }
}
