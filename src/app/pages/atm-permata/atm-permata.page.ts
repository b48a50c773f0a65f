import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavService } from '../../shell/nav.service';
import { BankTexts, PaymentInstructions, VirtualAccount } from '../../ui/payment-instructions.component';

const PERMATA: BankTexts = {
  title: 'ATM Permata Transfer',
  orderLabel: 'Nomor Order',
  accountHeader: 'Nomor Akun Permata',
  stepsHeader: 'Cara Pembayaran ATM Permata',
  steps: [
    'Pada menu utama, pilih Transaksi Lainnya.',
    'Pilih Pembayaran.',
    'Pilih Pembayaran Lainnya.',
    'Pilih Virtual Account.',
    'Masukkan 16 digit nomor akun di atas, lalu tekan Benar.',
    'Periksa konfirmasi pembayaran; jika sudah sesuai, tekan Benar.',
    'Pilih rekening yang akan digunakan untuk membayar, lalu tekan Benar.',
  ],
};

@Component({
  selector: 'app-atm-permata',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PaymentInstructions],
  template: `<zev-payment-instructions [texts]="texts" [account]="account" />`,
})
export class AtmPermataPage {
  private readonly p = inject(NavService).params();
  readonly texts = PERMATA;
  readonly account: VirtualAccount = {
    amount: this.p['gross_amount'],
    orderId: this.p['order_id'],
    deadline: this.p['permata_expiration'],
    number: this.p['permata_va_number'],
  };
}
