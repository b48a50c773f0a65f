import { ChangeDetectionStrategy, Component, ErrorHandler, computed, effect, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowForward, closeCircle, eye } from 'ionicons/icons';
import { AddressService, handOverBase, orderDetails } from '../../services/address.service';
import { KeyedAddress, ShippingAddress, deliverable } from '../../services/address.types';
import { CartService } from '../../services/cart.service';
import { live } from '../../services/live';
import { formatAmount } from '../../services/money';
import { UserProfile } from '../../services/session.service';
import { NavService } from '../../shell/nav.service';
import { HomeButton } from '../../ui/home-button.component';
import { Feedback } from '../../ui/feedback';

export const PROFILE_QUESTION = 'Kami Akan Mengirim ke Alamat Profile Anda!';
export const REMOVED_TOAST = 'Alamat berhasil dihapus.';
export const NO_ADDRESS = 'Profil anda belum memiliki alamat lengkap. Silahkan tambahkan alamat pengiriman.';

/** The chosen delivery address: a listed one with its key, or the profile's home address (no key). */
interface Choice {
  key: string | null;
  address: ShippingAddress;
}

/** The seven lines of an address's details alert; a missing field shows nothing after its label. */
export function detailLines(a: ShippingAddress): string {
  const v = (x: unknown) => (x === undefined || x === null ? '' : String(x));
  return [
    `Nama: ${v(a.name)}`,
    `Tel: ${v(a.mobileNo)}`,
    `Rumah: ${v(a.address)}`,
    `Kecamatan: ${v(a.area)}`,
    `Kota: ${v(a.city)}`,
    `Provinsi: ${v(a.provinsi)}`,
    `Kode POS: ${v(a.pincode)}`,
  ].join('\n');
}

/** The profile's address fields in one line, blanks between; absent fields show nothing. */
export function profileLine(p: UserProfile | null): string {
  const r = p ?? {};
  return [r.name, r.mobileNo, r.rumah, r.kecamatan, r.kota, r.provinsi, r.kodePos]
    .map((x) => (typeof x === 'string' || typeof x === 'number' ? String(x) : ''))
    .join(' ');
}

/** The checkout's address step: the buyer picks where the order goes, then the hand-over opens the checkout. */
@Component({
  selector: 'app-address-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    HomeButton,
  ],
  templateUrl: './address-list.page.html',
  styleUrl: './address-list.page.scss',
})
export class AddressListPage {
  private readonly addresses = inject(AddressService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);

  private readonly params = this.nav.params();
  /** The totals and the cart as they were when the step opened; null without a numeric total. */
  private readonly base = handOverBase(this.params, inject(CartService).lines());
  readonly payTotal = this.params['grandTotal'];

  readonly addressList = live(this.addresses.addresses$(), []);
  readonly userAddress = live(this.addresses.profile$(), null);
  /**
   * The postal codes the company delivers to. Every listed address may be chosen whatever its postal code, so
   * the list refuses nothing; the step keeps it live for the day it should.
   */
  readonly deliveryOptions = live(this.addresses.deliveryOptions$(), []);
  readonly profileLine = computed(() => profileLine(this.userAddress()));

  private readonly choice = signal<Choice | null>(null);
  readonly pincodeMatched = computed(() => this.choice() !== null);
  /** The key of the chosen row for the radio group; none for the profile address. */
  readonly chosenKey = computed(() => this.choice()?.key ?? null);
  readonly formatAmount = formatAmount;

  constructor() {
    addIcons({ add, closeCircle, eye, arrowForward });
    // The cart had no total yet: back to it, on top, to get one.
    if (this.base === null) void this.nav.push('CartPage');
    // A chosen address that leaves the list (removed here or elsewhere) is no longer a choice.
    effect(() => {
      const c = this.choice();
      if (c?.key && !this.addressList().some((a) => a.$key === c.key)) this.choice.set(null);
    });
  }

  addAddress(): void {
    void this.nav.push('AddressAddPage', { id: 0 });
  }

  selectAddress(key: string, address: KeyedAddress): void {
    this.choice.set({ key, address: { ...address } });
  }

  /** The radio group reports the chosen row's key. */
  chooseRow(key: unknown): void {
    const row = this.addressList().find((a) => a.$key === key);
    if (row) this.selectAddress(row.$key, row);
  }

  async detailsAddress(key: string): Promise<void> {
    try {
      const a = await this.addresses.details(key);
      if (!a) return;
      await this.feedback.alert(
        { header: 'Alamat Anda!', message: detailLines(a), cssClass: 'address-details' },
        'OKE',
      );
    } catch (e) {
      this.errors.handleError(e);
    }
  }

  async removeAddress(key: string): Promise<void> {
    try {
      if (!(await this.addresses.remove(key))) return;
      if (this.choice()?.key === key) this.choice.set(null);
      await this.feedback.toast(REMOVED_TOAST);
    } catch (e) {
      this.errors.handleError(e);
    }
  }

  async checkOut(): Promise<void> {
    const c = this.choice();
    if (c) {
      await this.openCheckout(c.address);
      return;
    }
    // Nothing chosen and no profile address to fall back on: the order could not be delivered.
    if (!(await this.profileDeliverable())) {
      await this.feedback.alert({ header: 'Pemberitahuan !', message: NO_ADDRESS }, 'OKE');
      this.addAddress();
      return;
    }
    if (await this.feedback.confirm({ header: 'Pemberitahuan !', message: PROFILE_QUESTION }, 'Batal', 'OKE')) {
      await this.useProfileAddress();
    }
  }

  private async profileDeliverable(): Promise<boolean> {
    try {
      return deliverable(await this.addresses.profileAddress());
    } catch (e) {
      this.errors.handleError(e);
      return false;
    }
  }

  /** "OKE" of the profile question: the home address as read now becomes the choice. */
  private async useProfileAddress(): Promise<void> {
    try {
      const address = await this.addresses.profileAddress();
      if (!address || !deliverable(address)) return;
      this.choice.set({ key: null, address });
      await this.openCheckout(address);
    } catch (e) {
      this.errors.handleError(e);
    }
  }

  private async openCheckout(address: ShippingAddress): Promise<void> {
    if (this.base === null) {
      await this.nav.push('CartPage');
      return;
    }
    await this.nav.push('CheckoutPage', { orderDetails: orderDetails(this.base, address) });
  }
}
