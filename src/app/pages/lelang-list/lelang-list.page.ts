import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonCol, IonContent, IonHeader, IonItem, IonList, IonRow, IonSearchbar, IonTitle, IonToolbar, LoadingController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AuctionItem, AuctionService, isListed } from '../../services/auction.service';
import { Keyed } from '../../services/cloud-db.service';
import { formatAmount } from '../../services/money';
import { isDbKey, priceList } from '../../services/shop.types';
import { HeaderCartButton } from '../../ui/header-cart-button.component';
import { NavService } from '../../shell/nav.service';
import { loadBehindIndicator } from '../../ui/list-loading';
import { filterByTitle, searchText } from '../../ui/title-search';

@Component({
  selector: 'app-lelang-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSearchbar, IonList, IonItem, IonRow, IonCol, TranslatePipe, HeaderCartButton],
  templateUrl: './lelang-list.page.html',
  styleUrl: '../../ui/product-rows.scss',
})
export class LelangListPage {
  private readonly auctions = inject(AuctionService);
  private readonly nav = inject(NavService);
  private readonly id: unknown = this.nav.params()['id'];
  /** The end-date rule keeps the moment the screen was made, so an open list does not change under the user. */
  private readonly today = new Date();

  /** The category's lots in key order. */
  readonly selectedItems = signal<Keyed<AuctionItem>[]>([]);
  private readonly query = signal<string | null | undefined>('');
  /** The rows drawn: the search's result, less the lots that ended more than a day ago. */
  readonly items = computed(() =>
    filterByTitle(this.selectedItems(), this.query()).filter((l) => isListed(l.tanggalberakhir, this.today)));
  readonly formatAmount = formatAmount;

  constructor() {
    const source = isDbKey(this.id) ? this.auctions.lotsOf$(this.id) : of(null);
    void loadBehindIndicator(inject(LoadingController), inject(ErrorHandler), inject(DestroyRef), source, (list) => {
      if (list) this.selectedItems.set(list);
      else void this.nav.push('BerandaPage');
    });
  }

  getItems(ev: Event): void {
    this.query.set(searchText(ev));
  }

  firstPrice(l: AuctionItem): unknown {
    return priceList(l)[0]?.value;
  }

  gotoLelangDetails(key: string): void {
    void this.nav.push('LelangDetailsPage', { id: key });
  }
}
