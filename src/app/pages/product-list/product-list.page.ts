import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonCol, IonContent, IonHeader, IonItem, IonList, IonRow, IonSearchbar, IonTitle, IonToolbar, LoadingController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogService } from '../../services/catalog.service';
import { Keyed } from '../../services/cloud-db.service';
import { formatAmount } from '../../services/money';
import { MenuItem, compareKeys, priceList } from '../../services/shop.types';
import { HeaderCartButton } from '../../ui/header-cart-button.component';
import { NavService } from '../../shell/nav.service';
import { loadBehindIndicator } from '../../ui/list-loading';
import { filterByTitle, searchText } from '../../ui/title-search';

@Component({
  selector: 'app-product-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSearchbar, IonList, IonItem, IonRow, IonCol, TranslatePipe, HeaderCartButton],
  templateUrl: './product-list.page.html',
  styleUrl: '../../ui/product-rows.scss',
})
export class ProductListPage {
  private readonly catalog = inject(CatalogService);
  private readonly nav = inject(NavService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly errors = inject(ErrorHandler);
  private readonly id: unknown = this.nav.params()['id'];
  private readonly destroyRef = inject(DestroyRef);

  /** The category's products in key order. */
  readonly selectedItems = signal<Keyed<MenuItem>[]>([]);
  private readonly query = signal<string | null | undefined>('');
  /** The rows shown after the search. */
  readonly items = computed(() => filterByTitle(this.selectedItems(), this.query()));
  readonly formatAmount = formatAmount;

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    // Without a category nothing can match: the list stays empty and the home screen opens on top.
    await loadBehindIndicator(this.loadingCtrl, this.errors, this.destroyRef, this.catalog.productsOf$(this.id), (list) => {
      if (!list) {
        void this.nav.push('BerandaPage');
        return;
      }
      this.selectedItems.set([...list].sort((a, b) => compareKeys(a.$key, b.$key)));
    });
  }

  getItems(ev: Event): void {
    this.query.set(searchText(ev));
  }

  firstPrice(p: MenuItem): unknown {
    return priceList(p)[0]?.value;
  }

  navigate(key: string): void {
    void this.nav.push('ProductDetailsPage', { id: key });
  }
}
