import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavService } from '../../shell/nav.service';
import { BankTexts, PaymentInstructions, VirtualAccount } from '../../ui/payment-instructions.component';

const BNI: BankTexts = {
  title: 'ATM BNI Transfer',
  orderLabel: 'Order ID',
  accountHeader: 'BNI Account Number',
  stepsHeader: 'Cara Pembayaran ATM BNI',
  steps: [
    'Pada menu utama ATM, pilih Menu Lainnya.',
    'Pilih Transfer.',
    'Pilih Rekening Tabungan.',
    'Pilih Ke Rekening BNI.',
    'Masukkan nomor rekening BNI di atas, lalu tekan Ya.',
    'Masukkan jumlah total yang harus dibayar, lalu tekan Benar.',
    'Periksa konfirmasi pembayaran; jika sudah sesuai, tekan Ya.',
  ],
};

@Component({
  selector: 'app-atm-bni',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PaymentInstructions],
  template: `<zev-payment-instructions [texts]="texts" [account]="account" />`,
})
export class AtmBniPage {
  private readonly p = inject(NavService).params();
  readonly texts = BNI;
  readonly account: VirtualAccount = {
    amount: this.p['gross_amount'],
    orderId: this.p['order_id'],
    deadline: this.p['bni_expiration'],
    number: this.p['bni_va_number'],
  };
}
