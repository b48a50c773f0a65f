import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../shell/settings';
import { AuthService } from './auth.service';
import { Order } from './order.types';
import { SnapItem, SnapTransactionRequest, snapRequest } from './snap-request';
import { UserProfile } from './session.service';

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

/** A refusal of the payment endpoint or the gateway, or no answer; `message` is meant for the buyer. */
export class PaymentFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentFailed';
  }
}

export const PAYMENT_FAILED = 'Pembayaran gagal diproses. Silahkan coba lagi.';

/** The endpoint's own words for a refusal (`{ error: { message } }`), when the failure carries them. */
function endpointMessage(e: unknown): string | null {
  const m = (e as { error?: { error?: { message?: unknown } } } | null)?.error?.error?.message;
  return typeof m === 'string' && m ? m : null;
}

/** The gateway's item list from the order's own lines, at each line's unit price. */
export function orderItems(order: Pick<Order, 'cart'>): SnapItem[] {
  return (order.cart ?? []).map((l) => {
    const quantity = Number(l.item.itemQunatity) || 1;
    return { id: String(l.item.itemId), price: Number(l.itemTotalPrice) / quantity, quantity, name: l.item.title };
  });
}

/** The gateway's transaction request for an order, built afresh from the order each time. */
export function transactionRequest(order: Order, profile: UserProfile | null): SnapTransactionRequest {
  return snapRequest(order, orderItems(order), profile);
}

/**
 * The payment endpoint, which speaks the gateway's two requests and adds the gateway's credential itself: the
 * app sends the buyer's ID token and the key of the stored order instead.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly settings = inject(APP_SETTINGS);

  /** Asks for the transaction token of a stored order. */
  paymidtrans(request: SnapTransactionRequest, orderKey: string): Promise<TransactionReply> {
    return this.post<TransactionReply>('/snap/v1/transactions', { ...request, order_key: orderKey });
  }

  /** Asks for a virtual account at a bank for the transaction of `token`. */
  payVirtualAccount(token: string, orderKey: string, paymentType: VirtualAccountType): Promise<PayReply> {
    return this.post<PayReply>(`/snap/v1/transactions/${encodeURIComponent(token)}/pay`, {
      payment_type: paymentType, order_key: orderKey,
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
      Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${await user.getIdToken()}`,
    };
    try {
      return await firstValueFrom(this.http.post<T>(base.replace(/\/$/, '') + path, body, { headers }));
    } catch (e) {
      throw new PaymentFailed(endpointMessage(e) ?? PAYMENT_FAILED);
    }
  }
}
