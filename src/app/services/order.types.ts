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

/** The record at /orders/<key>: the address step's hand-over completed by the checkout. */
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
}

/** A line of an order's cart as stored; staff may add the buyer's review. */
export type OrderLine = CartLine & { item: CartLine['item'] & { review?: ItemReview } };

export interface ItemReview {
  rating?: number;
  comment?: string;
}

export const FIRST_STATUS_TITLE = 'Pesanan anda telah di terima. Anda akan diberitahu statusnya di sini.';
