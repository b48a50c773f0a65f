import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PaymentSheet, PaymentSheetError } from '../../platform/payment-sheet.service';
import { OrderDetails } from '../../services/address.types';
import {
  CheckoutService,
  PaymentFailed,
  PAYMENT_FAILED,
  PlacedOrder,
  PriceChanged,
} from '../../services/checkout.service';
import { PaymentType } from '../../services/order.types';
import { OrdersService } from '../../services/orders.service';
import { NavService } from '../../shell/nav.service';
import { APP_SETTINGS } from '../../shell/settings';
import { HomeButton } from '../../ui/home-button.component';
import { Feedback } from '../../ui/feedback';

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
export const PRICE_CHANGED_HEADER = 'Total Pesanan Berubah';

@Component({
  selector: 'app-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    IonButton,
    HomeButton,
  ],
  templateUrl: './checkout.page.html',
})
export class CheckoutPage {
  private readonly nav = inject(NavService);
  private readonly orders = inject(OrdersService);
  private readonly checkout = inject(CheckoutService);
  private readonly sheet = inject(PaymentSheet);
  private readonly settings = inject(APP_SETTINGS);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);

  readonly paymentTypes = PAYMENT_TYPES;
  /** The hand-over of the address step; each "Lanjut" completes a fresh copy of it. */
  private readonly details = this.nav.params()['orderDetails'] as OrderDetails | undefined;
  readonly choice = new FormControl<PaymentType | null>(null);
  /** "PayPal" (no row) until a row is picked. */
  readonly paymentType = toSignal(this.choice.valueChanges, { initialValue: null });
  /** A payment is running: further presses of "Lanjut" are ignored. */
  readonly busy = signal(false);
  /**
   * Names the order being asked for until the endpoint has made it, so a press after a lost answer gets that
   * order instead of a second one; a new row or a made order starts a new request.
   */
  private requestId: string | null = null;

  constructor() {
    this.choice.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => (this.requestId = null));
  }

  choosePaymentType(type: PaymentType): void {
    this.choice.setValue(type);
  }

  async onCheckOut(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const type = this.paymentType();
      const order = await this.place(type);
      if (!order) return;
      if (type === null) await this.payPal(order);
      else if (type === 'mitrands') await this.bankTransfer(order);
      else await this.nav.setRoot('ThankyouPage');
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

  /**
   * Has the order endpoint price and store the order; null after telling the buyer why there is none. When
   * the stored prices give another total, the buyer sees it and decides before anything is stored.
   */
  private async place(paymentType: PaymentType | null): Promise<PlacedOrder | null> {
    if (!(await this.orders.buyerId())) {
      await this.tell(NOT_SIGNED_IN);
      return null;
    }
    const details = this.details;
    if (!details?.shippingAddress || !details.cart?.length) {
      await this.tell(EMPTY_CART);
      return null;
    }
    if (paymentType === null && !(this.settings.paypal && this.sheet.available())) {
      await this.tell(PAYPAL_UNAVAILABLE);
      return null;
    }
    let grandTotal = details.grandTotal;
    const requestId = (this.requestId ??= crypto.randomUUID());
    for (;;) {
      try {
        const order = await this.checkout.placeOrder({ requestId, paymentType, details, grandTotal });
        this.requestId = null;
        return order;
      } catch (e) {
        if (e instanceof PriceChanged && (await this.acceptTotal(e))) {
          grandTotal = e.grandTotal;
          continue;
        }
        if (e instanceof PriceChanged) return null;
        if (!(e instanceof PaymentFailed)) this.errors.handleError(e);
        await this.tell(e instanceof PaymentFailed ? e.message : ORDER_REFUSED);
        return null;
      }
    }
  }

  /** Asks the buyer whether to order at the total the server priced. */
  private async acceptTotal(e: PriceChanged): Promise<boolean> {
    return this.feedback.confirm({ header: PRICE_CHANGED_HEADER, message: e.message }, 'Batal', 'Lanjut');
  }

  private async bankTransfer(order: PlacedOrder): Promise<void> {
    const wait = await this.feedback.showWait('silahkan tunggu..');
    const reply = this.checkout.paymidtrans(order.key);
    void wait.dismiss();
    try {
      const { token } = await reply;
      await this.nav.push('DaftarBankTransferPage', { tokenId: token, orderKey: order.key });
    } catch (e) {
      await this.tell(e instanceof PaymentFailed ? e.message : PAYMENT_FAILED);
    }
  }

  /** The sheet charges what the server priced, in the currency and at the rate the server gave. */
  private async payPal(order: PlacedOrder): Promise<void> {
    if (!order.paypal) {
      await this.tell(PAYPAL_UNAVAILABLE);
      return;
    }
    let paymentId: string;
    try {
      const done = await this.sheet.pay({
        amount: order.paypal.amount,
        currency: order.paypal.currency,
        shortDescription: 'Description',
        intent: 'sale',
      });
      paymentId = done.response.id;
    } catch (e) {
      if (e instanceof PaymentSheetError && e.reason === 'unavailable') await this.tell(PAYPAL_UNAVAILABLE);
      else await this.showAlert();
      return;
    }
    try {
      await this.checkout.confirmPaypal(order.key, paymentId);
      await this.nav.setRoot('ThankyouPage');
    } catch (e) {
      await this.tell(e instanceof PaymentFailed ? e.message : PAYMENT_FAILED);
    }
  }

  private tell(message: string, button = 'OKE'): Promise<void> {
    return this.feedback.alert({ message }, button);
  }
}
