import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../shell/settings';

export interface SheetPayment {
  /** Decimal text in the currency's units. */
  amount: string;
  currency: string;
  shortDescription: string;
  intent: 'sale';
}

/** What the sheet reports for a completed payment. */
export interface SheetResult {
  response: { id: string; state?: string };
}

export type SheetFailure = 'unavailable' | 'cancelled' | 'failed';

export class PaymentSheetError extends Error {
  constructor(readonly reason: SheetFailure) {
    super(`payment sheet ${reason}`);
    this.name = 'PaymentSheetError';
  }
}

/**
 * PayPal's single-payment sheet. The phone's native sheet is not part of this build, so outside the local
 * cloud the sheet is unavailable; on the local cloud a stand-in sheet asks the buyer to complete, cancel or
 * fail the payment, and a completed one is registered with the local cloud's stand-in of PayPal.
 */
@Injectable({ providedIn: 'root' })
export class PaymentSheet {
  private readonly settings = inject(APP_SETTINGS);
  private readonly alerts = inject(AlertController);
  private readonly http = inject(HttpClient);

  available(): boolean {
    return !!this.settings.localCloud?.url && !!this.settings.paypal;
  }

  /** Initialises the sheet for the configured environment and shows it; rejects with a PaymentSheetError. */
  async pay(payment: SheetPayment): Promise<SheetResult> {
    const local = this.settings.localCloud?.url;
    const paypal = this.settings.paypal;
    if (!local || !paypal?.clientId) throw new PaymentSheetError('unavailable');
    const choice = await this.ask(payment);
    if (choice !== 'complete') throw new PaymentSheetError(choice === 'fail' ? 'failed' : 'cancelled');
    try {
      const body = {
        intent: payment.intent,
        client_id: paypal.clientId,
        amount: { total: payment.amount, currency: payment.currency },
      };
      const created = await firstValueFrom(
        this.http.post<{ id: string; state: string }>(`${local}/ext/paypal/sheet/payments`, body),
      );
      return { response: { id: created.id, state: created.state } };
    } catch {
      throw new PaymentSheetError('failed');
    }
  }

  private async ask(p: SheetPayment): Promise<'complete' | 'cancel' | 'fail'> {
    const alert = await this.alerts.create({
      header: 'PayPal (lokal)',
      message: `${p.shortDescription}: ${p.amount} ${p.currency}`,
      backdropDismiss: false,
      cssClass: 'paypal-sheet',
      buttons: [
        { text: 'Bayar', role: 'complete' },
        { text: 'Gagal', role: 'fail' },
        { text: 'Batal', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'complete' || role === 'fail' ? role : 'cancel';
  }
}
