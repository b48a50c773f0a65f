import { CartLine } from './shop.types';

/** One delivery address at /users/<uid>/address/<key>; optional fields are absent when never filled. */
export interface ShippingAddress {
  name: string;
  /** Kept as typed text, so a leading 0 survives. */
  mobileNo?: string;
  address: string;
  /** District ("kecamatan"). */
  area?: string;
  city: string;
  provinsi: string;
  /** Kept as typed text, so a leading 0 survives. */
  pincode: string;
}

/** The fields of a delivery address in the order the form and the record list them. */
export const ADDRESS_FIELDS = ['name', 'mobileNo', 'area', 'city', 'provinsi', 'pincode', 'address'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];

/** The fields a courier needs to find the buyer; without any of them an address cannot be delivered to. */
export const DELIVERY_FIELDS = ['name', 'address', 'city', 'provinsi', 'pincode'] as const;

/** Whether an order can be sent there. No framework import: the order endpoint checks addresses with it too. */
export function deliverable(a: Partial<Record<(typeof DELIVERY_FIELDS)[number], unknown>> | null | undefined): boolean {
  return DELIVERY_FIELDS.every((f) => {
    const v = a?.[f];
    return typeof v === 'string' && v.trim() !== '';
  });
}

/** A listed address with its database key, which is never written back. */
export interface KeyedAddress extends ShippingAddress {
  $key: string;
}

/**
 * What the address step hands to the checkout as `orderDetails`; the checkout completes it into the order.
 * Fields without a value (`jenislapak`, `cart`) are absent.
 */
export interface OrderDetails {
  /** The cart's grand total including tax, in rupiah. */
  grandTotal: number;
  couponDiscount: number;
  subTotal: number;
  deductedPrice: number;
  /** The tax amount in rupiah (the cart's `totalVat` parameter), not the rate. */
  tax: number;
  /** "toko" or "lelang". */
  jenislapak?: string;
  cart?: CartLine[];
  shippingAddress: ShippingAddress;
  usedLoyaltyPoints: number;
  appliedLoyaltyPoints: boolean;
  orderView: boolean;
}
