import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import {
  AlertController, IonButton, IonButtons, IonBackButton, IonContent, IonFooter, IonHeader, IonItem, IonList, IonRadio, IonRadioGroup, IonTitle, IonToolbar, LoadingController,
} from '@ionic/angular';
import { PaymentSheet, PaymentSheetError } from '../../platform/payment-sheet.service';
import { showWait } from '../../platform/wait-indicator';
import { OrderDetails } from '../../services/address.types';
import { CheckoutService, PaymentFailed, PAYMENT_FAILED, transactionRequest } from '../../services/checkout.service';
import { Order, PaymentType } from '../../services/order.types';
import { OrdersService, completeOrder, newOrderNumber } from '../../services/orders.service';
import { UserProfile } from '../../services/session.service';
import { paypalAmount } from '../../services/snap-request';
import { NavService } from '../../shell/nav.service';
import { APP_SETTINGS } from '../../shell/settings';
import { showOneButtonAlert } from '../../ui/account-screen';
import { HomeButton } from '../../ui/home-button.component';

export interface PaymentRow {
  type: PaymentType;
  value: PaymentType;
  typepayment: string;
  default: boolean;
}

export const PAYMENT_TYPES: readonly PaymentRow[] = [
  { type: 'COD', value: 'COD', typepayment: 'Bayar di tempat', default: false },
  { type: 'mitrands', value: 'mitrands', typepayment: 'ATM / Bank Transfer', default: false },
];

export const CHOOSE_METHOD = 'silahkan pilih metode pembayaran!';
export const NOT_SIGNED_IN = 'Anda harus login terlebih dahulu !';
export const EMPTY_CART = 'Keranjang anda kosong. Silahkan pilih barang terlebih dahulu.';
export const ORDER_REFUSED = 'Pesanan anda tidak dapat disimpan. Silahkan coba lagi.';
export const PAYPAL_UNAVAILABLE = 'Pembayaran PayPal tidak tersedia di perangkat ini.';

@Component({
  selector: 'app-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem,
    IonRadioGroup, IonRadio, IonFooter, IonButton, HomeButton,
  ],
  templateUrl: './checkout.page.html',
})
export class CheckoutPage {
  private readonly nav = inject(NavService);
  private readonly orders = inject(OrdersService);
  private readonly checkout = inject(CheckoutService);
  private readonly sheet = inject(PaymentSheet);
  private readonly settings = inject(APP_SETTINGS);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly errors = inject(ErrorHandler);

  readonly paymentTypes = PAYMENT_TYPES;
  /** The hand-over of the address step; each "Lanjut" completes a fresh copy of it. */
  private readonly details = this.nav.params()['orderDetails'] as OrderDetails | undefined;
  readonly choice = new FormControl<PaymentType | null>(null);
  /** "PayPal" (no row) until a row is picked. */
  readonly paymentType = toSignal(this.choice.valueChanges, { initialValue: null });
  /** A payment is running: further presses of "Lanjut" are ignored. */
  readonly busy = signal(false);

  choosePaymentType(type: PaymentType): void {
    this.choice.setValue(type);
  }

  async onCheckOut(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const ready = await this.prepare();
      if (!ready) return;
      const { order, profile } = ready;
      const type = this.paymentType();
      if (type === null) await this.payPal(order);
      else if (type === 'mitrands') await this.bankTransfer(order, profile);
      else await this.cashOnDelivery(order);
    } catch (e) {
      this.errors.handleError(e);
    } finally {
      this.busy.set(false);
    }
  }

  /** The sheet's failure: always the same text, whatever went wrong. */
  async showAlert(): Promise<void> {
    await this.tell(CHOOSE_METHOD, 'OK');
  }

  /** The completed order, or null after telling the buyer why there is none. */
  private async prepare(): Promise<{ order: Order; profile: UserProfile | null } | null> {
    const uid = await this.orders.buyerId();
    if (!uid) {
      await this.tell(NOT_SIGNED_IN);
      return null;
    }
    if (!this.details?.shippingAddress || !this.details.cart?.length) {
      await this.tell(EMPTY_CART);
      return null;
    }
    // The record as it stands, so an early press never keeps empty buyer details.
    const profile = await this.orders.buyerProfile(uid);
    const order = completeOrder(structuredClone(this.details), {
      paymentType: this.paymentType() ?? undefined, profile, uid, now: Date.now(), orderId: newOrderNumber(),
    });
    return { order, profile };
  }

  /** Stores the order; a refusal is told to the buyer and gives null. */
  private async store(order: Order): Promise<string | null> {
    try {
      return await this.orders.place(order);
    } catch (e) {
      this.errors.handleError(e);
      await this.tell(ORDER_REFUSED);
      return null;
    }
  }

  private async cashOnDelivery(order: Order): Promise<void> {
    if (await this.store(order)) await this.nav.setRoot('ThankyouPage');
  }

  private async bankTransfer(order: Order, profile: UserProfile | null): Promise<void> {
    const key = await this.store(order);
    if (!key) return;
    const wait = await showWait(this.loading, 'silahkan tunggu..');
    const reply = this.checkout.paymidtrans(transactionRequest(order, profile), key);
    void wait.dismiss();
    try {
      const { token } = await reply;
      await this.nav.push('DaftarBankTransferPage', { tokenId: token, orderKey: key });
    } catch (e) {
      await this.tell(e instanceof PaymentFailed ? e.message : PAYMENT_FAILED);
    }
  }

  private async payPal(order: Order): Promise<void> {
    const paypal = this.settings.paypal;
    if (!paypal || !this.sheet.available()) {
      await this.tell(PAYPAL_UNAVAILABLE);
      return;
    }
    const key = await this.store(order);
    if (!key) return;
    let paymentId: string;
    try {
      const done = await this.sheet.pay({
        amount: paypalAmount(order.grandTotal, paypal.rupiahPerUnit), currency: paypal.currency,
        shortDescription: 'Description', intent: 'sale',
      });
      paymentId = done.response.id;
    } catch (e) {
      if (e instanceof PaymentSheetError && e.reason === 'unavailable') await this.tell(PAYPAL_UNAVAILABLE);
      else await this.showAlert();
      return;
    }
    try {
      await this.checkout.confirmPaypal(key, paymentId);
      await this.nav.setRoot('ThankyouPage');
    } catch (e) {
      await this.tell(e instanceof PaymentFailed ? e.message : PAYMENT_FAILED);
    }
  }

  private tell(message: string, button = 'OKE'): Promise<void> {
    return showOneButtonAlert(this.alerts, { message }, button);
  }
}
