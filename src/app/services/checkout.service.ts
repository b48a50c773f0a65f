import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../shell/settings';
import { OrderDetails } from './address.types';
import { AuthService } from './auth.service';
import { PaymentType } from './order.types';

export interface TransactionReply {
  token: string;
  [member: string]: unknown;
}

/** The gateway's answer to a virtual-account request; the bank's members depend on the bank. */
export interface PayReply {
  status_code?: string | number;
  gross_amount?: string | number;
  order_id?: string;
  bni_va_number?: string;
  bni_expiration?: string;
  permata_va_number?: string;
  permata_expiration?: string;
  [member: string]: unknown;
}

export type VirtualAccountType = 'bni_va' | 'permata_va';

/** What the buyer asks the order endpoint for; `requestId` names the attempt, so a retry makes no second order. */
export interface Checkout {
  requestId: string;
  /** no row picked: PayPal */
  paymentType: PaymentType | null;
  details: OrderDetails;
  /** the total the buyer was shown */
  grandTotal: number;
}

/** The order as the endpoint stored it: its key, number and the totals it priced. */
export interface PlacedOrder {
  key: string;
  orderId: string;
  grandTotal: number;
  subTotal: number;
  tax: number;
  /** for a PayPal order: what the sheet charges, converted by the server's rate */
  paypal?: { amount: string; currency: string };
}

/** A refusal of the payment endpoint or the gateway, or no answer; `message` is meant for the buyer. */
export class PaymentFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentFailed';
  }
}

export const PAYMENT_FAILED = 'Pembayaran gagal diproses. Silahkan coba lagi.';

/** The stored prices give another total than the buyer was shown; `message` names it. */
export class PriceChanged extends PaymentFailed {
  constructor(
    message: string,
    readonly grandTotal: number,
  ) {
    super(message);
    this.name = 'PriceChanged';
  }
}
/** No answer came: the request may or may not have been carried out. */
class LostAnswer extends PaymentFailed {
  constructor() {
    super(PAYMENT_FAILED);
  }
}

/** The endpoint's refusal (`{ error: { status, message, ... } }`), when the failure carries one. */
function refusal(e: unknown): { status?: unknown; message?: unknown; grandTotal?: unknown } | null {
  return (e as { error?: { error?: { message?: unknown } } } | null)?.error?.error ?? null;
}

function failure(e: unknown): PaymentFailed {
  const r = refusal(e);
  const message = typeof r?.message === 'string' && r.message ? r.message : PAYMENT_FAILED;
  if (r?.status === 'PRICE_CHANGED' && typeof r.grandTotal === 'number') return new PriceChanged(message, r.grandTotal);
  return new PaymentFailed(message);
}

/** The checkout as the order endpoint takes it: each line by product, option and quantity. */
export function checkoutBody(c: Checkout): Record<string, unknown> {
  return {
    request_id: c.requestId,
    payment_type: c.paymentType ?? 'paypal',
    cart: (c.details.cart ?? []).map((l) => ({
      itemId: l.item?.itemId,
      pname: l.item?.price?.pname,
      quantity: l.item?.itemQunatity,
      jenislapak: l.item?.jenislapak,
    })),
    shipping_address: c.details.shippingAddress,
    jenislapak: c.details.jenislapak,
    grand_total: c.grandTotal,
  };
}

/**
 * The payment endpoint: it creates the buyer's orders and speaks the gateway's two requests, adding the
 * gateway's credential itself; the app sends the buyer's ID token and the key of the stored order instead.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * Has the endpoint price and store the order. An answer lost on the way is asked for once more with the
   * same request id, which gives the order the first request made.
   */
  async placeOrder(c: Checkout): Promise<PlacedOrder> {
    const body = checkoutBody(c);
    try {
      return await this.post<PlacedOrder>('/payments/orders', body);
    } catch (e) {
      if (!(e instanceof LostAnswer)) throw e;
      return this.post<PlacedOrder>('/payments/orders', body).catch((again: unknown) => {
        throw again instanceof LostAnswer ? new PaymentFailed(PAYMENT_FAILED) : again;
      });
    }
  }

  /** Asks for the transaction token of a stored order, which the endpoint prices from the stored totals. */
  paymidtrans(orderKey: string): Promise<TransactionReply> {
    return this.post<TransactionReply>('/snap/v1/transactions', { order_key: orderKey });
  }

  /** Asks for a virtual account at a bank for the transaction of `token`. */
  payVirtualAccount(token: string, orderKey: string, paymentType: VirtualAccountType): Promise<PayReply> {
    return this.post<PayReply>(`/snap/v1/transactions/${encodeURIComponent(token)}/pay`, {
      payment_type: paymentType,
      order_key: orderKey,
    });
  }

  /** Has the endpoint check a PayPal payment with PayPal and mark the order paid. */
  confirmPaypal(orderKey: string, paymentId: string): Promise<{ paymentStatus: string }> {
    return this.post('/payments/paypal', { order_key: orderKey, payment_id: paymentId });
  }

  private async post<T>(path: string, body: unknown): Promise<T> {
    const base = this.settings.payments?.gatewayUrl;
    const user = await firstValueFrom(this.auth.user$());
    if (!base || !user) throw new PaymentFailed(PAYMENT_FAILED);
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await user.getIdToken()}`,
    };
    try {
      return await firstValueFrom(this.http.post<T>(base.replace(/\/$/, '') + path, body, { headers }));
    } catch (e) {
      if (e instanceof HttpErrorResponse && e.status === 0) throw new LostAnswer();
      throw failure(e);
    }
  }
}
