import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogService } from '../../services/catalog.service';
import { NavService } from '../../shell/nav.service';
import { ProductRowsScreen, searchedRows } from '../../ui/product-rows';

@Component({
  selector: 'app-product-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductRowsScreen, TranslatePipe],
  template: `
    <zev-product-rows
      heading="Daftar Produk"
      rowClass="product-row"
      [rows]="list.items()"
      (searchInput)="list.search($event)"
      (open)="navigate($event)"
    >
      <ng-template let-price>{{ 'Price :' | translate }} {{ price }}</ng-template>
    </zev-product-rows>
  `,
})
export class ProductListPage {
  private readonly nav = inject(NavService);
  /** The category's products in key order, searched by title. */
  readonly list = searchedRows(inject(CatalogService).productsOf$(this.nav.params()['id']));

  navigate(key: string): void {
    void this.nav.push('ProductDetailsPage', { id: key });
  }
}
