import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AuctionService } from '../../services/auction.service';
import { NavService } from '../../shell/nav.service';
import { ProductRowsScreen, searchedRows } from '../../ui/product-rows';

@Component({
  selector: 'app-lelang-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductRowsScreen, TranslatePipe],
  template: `
    <zev-product-rows
      heading="Daftar Produk Lelang"
      rowClass="lot-row"
      [rows]="list.items()"
      (searchInput)="list.search($event)"
      (open)="gotoLelangDetails($event)"
    >
      <ng-template let-price>{{ 'Harga Lelang :' | translate }}<br />{{ price }}</ng-template>
    </zev-product-rows>
  `,
})
export class LelangListPage {
  private readonly nav = inject(NavService);
  /**
   * The category's lots still listed in key order, searched by title. The end-date rule keeps the moment the screen
   * was made, so an open list does not change under the user.
   */
  readonly list = searchedRows(inject(AuctionService).lotsOf$(this.nav.params()['id'], new Date()));

  gotoLelangDetails(key: string): void {
    void this.nav.push('LelangDetailsPage', { id: key });
  }
}
