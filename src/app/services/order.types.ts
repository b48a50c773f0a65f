import { OrderDetails, ShippingAddress } from './address.types';
import { CartLine } from './shop.types';

/** One entry of an order's status timeline; `time` in epoch milliseconds. */
export interface StatusLine {
  title: string;
  time: number;
}

/** A copy of the buyer's profile taken when the order is placed; fields the profile lacks are absent. */
export interface BuyerDetails {
  email?: string;
  name?: string;
  mobileNo?: string;
  userid?: string;
  role?: string;
}

/** The buyer as the order keeps it, from the stored profile; fields without a value stay out. */
export function buyerDetails(profile: Record<string, unknown> | null, uid: string): BuyerDetails {
  const out: BuyerDetails = {};
  for (const f of ['email', 'name', 'mobileNo'] as const) {
    const v = profile?.[f];
    if (typeof v === 'string' && v !== '') out[f] = v;
  }
  out.userid = uid;
  if (typeof profile?.['role'] === 'string' && profile['role'] !== '') out.role = profile['role'];
  return out;
}

/** Written by the payment endpoint once PayPal has confirmed the payment. */
export interface PaymentDetails {
  paymentStatus: true;
  transactionId: string;
}

/** What the payment endpoint keeps of a bank transfer, so the buyer finds the account again. */
export interface BankTransfer {
  token?: string;
  bank?: string;
  vaNumber?: string;
  expiration?: string;
  grossAmount?: number;
}

export type PaymentType = 'COD' | 'mitrands';

/** A PayPal payment that PayPal approved but that could not pay the order: kept on it for staff to refund. */
export interface KeptPayment {
  amount: string;
  currency: string;
  /** PAYMENT_USED, AMOUNT_MISMATCH or ORDER_NOT_PENDING */
  reason: string;
  time: number;
  /** for a used payment: the order it paid */
  paidOrder?: string;
}

/** The record at /orders/<key>, written by the order endpoint from the checkout and the stored records. */
export interface Order extends Omit<OrderDetails, 'shippingAddress'> {
  shippingAddress: ShippingAddress;
  paymentType?: PaymentType;
  orderId: string;
  userDetails: BuyerDetails;
  userId: string;
  createdAt: number;
  status: string;
  paymentStatus: string;
  statusReading: StatusLine[];
  paymentDetails?: PaymentDetails;
  bankTransfer?: BankTransfer;
  paypalRefunds?: Record<string, KeptPayment>;
}

/** A line of an order's cart as stored; staff may add the buyer's review. */
export type OrderLine = CartLine & { item: CartLine['item'] & { review?: ItemReview } };

export interface ItemReview {
  rating?: number;
  comment?: string;
}

export const FIRST_STATUS_TITLE = 'Pesanan anda telah di terima. Anda akan diberitahu statusnya di sini.';
