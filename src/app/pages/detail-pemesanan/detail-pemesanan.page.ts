import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CartService, isPriceSet } from '../../services/cart.service';
import { CatalogService } from '../../services/catalog.service';
import { cartTotals } from '../../services/cart-totals';
import { CheckoutService, PayReply, PaymentFailed, VirtualAccountType } from '../../services/checkout.service';
import { formatAmount, sameAmount } from '../../services/money';
import { SessionService } from '../../services/session.service';
import { CartLine, PriceOption } from '../../services/shop.types';
import { live } from '../../services/live';
import { NavService } from '../../shell/nav.service';
import type { PageName } from '../../shell/page-table';
import { Feedback } from '../../ui/feedback';

export const VA_REFUSED = 'Nomor virtual account belum dapat dibuat. Silahkan coba lagi.';

interface Bank {
  paymentType: VirtualAccountType;
  page: PageName;
  members: (keyof PayReply)[];
}

export const BANKS: Record<string, Bank> = {
  BNI: {
    paymentType: 'bni_va',
    page: 'AtmBniPage',
    members: ['bni_va_number', 'gross_amount', 'order_id', 'bni_expiration'],
  },
  PERMATA: {
    paymentType: 'permata_va',
    page: 'AtmPermataPage',
    members: ['permata_va_number', 'gross_amount', 'order_id', 'permata_expiration'],
  },
};

/** The list price and, when both special prices differ from it, the discount line for the account kind. */
export function summaryPrice(o: PriceOption, kind: string | null): { value: unknown; discount?: { amount?: unknown } } {
  if (!o) return { value: undefined };
  const discounted =
    isPriceSet(o.specialPrice) && !sameAmount(o.specialPrice, o.value) && !sameAmount(o.specialPriceMitra, o.value);
  if (!discounted) return { value: o.value };
  const amount = kind === 'User' ? o.specialPrice : kind === 'Mitra' ? o.specialPriceMitra : undefined;
  return { value: o.value, discount: { amount } };
}

/** The gateway issued the account: its status code is "201", as text or as a number. */
export const issued = (r: PayReply | null | undefined): boolean => String(r?.status_code) === '201';

@Component({
  selector: 'app-detail-pemesanan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonRow,
    IonCol,
    IonFooter,
    IonButton,
  ],
  templateUrl: './detail-pemesanan.page.html',
  styleUrl: './detail-pemesanan.page.scss',
})
export class DetailPemesananPage {
  private readonly nav = inject(NavService);
  private readonly cart = inject(CartService);
  private readonly checkout = inject(CheckoutService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);
  private readonly params = this.nav.params();

  readonly namabank = this.params['namabank'];
  readonly lines: CartLine[] = this.cart.lines() ?? [];
  readonly kind = inject(SessionService).kind();
  private readonly settings = live(inject(CatalogService).settings$(), null);
  readonly totals = computed(() => cartTotals(this.lines, this.settings()?.totalVat));
  readonly busy = signal(false);
  readonly formatAmount = formatAmount;
  readonly summaryPrice = summaryPrice;

  async lanjutpembayaran(): Promise<void> {
    const bank = typeof this.namabank === 'string' ? BANKS[this.namabank] : undefined;
    const token = this.params['tokenId'];
    const orderKey = this.params['orderKey'];
    if (!bank || typeof token !== 'string' || typeof orderKey !== 'string' || this.busy()) return;
    this.busy.set(true);
    try {
      const wait = await this.feedback.showWait('silahkan tunggu..');
      const reply = this.checkout.payVirtualAccount(token, orderKey, bank.paymentType);
      void wait.dismiss();
      const r = await reply.catch((e: unknown) => (e instanceof PaymentFailed ? e : null));
      if (!issued(r as PayReply)) {
        await this.tell(r instanceof PaymentFailed ? r.message : VA_REFUSED);
        return;
      }
      // The purchase has reached the gateway: only now does the device cart end.
      this.cart.clear();
      const shown = Object.fromEntries(bank.members.map((m) => [m, (r as PayReply)[m]]));
      await this.nav.push(bank.page, shown);
    } catch (e) {
      this.errors.handleError(e);
    } finally {
      this.busy.set(false);
    }
  }

  private tell(message: string): Promise<void> {
    return this.feedback.alert({ message }, 'OKE');
  }
}
