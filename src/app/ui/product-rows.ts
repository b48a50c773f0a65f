import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  Signal,
  TemplateRef,
  computed,
  contentChild,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { Keyed } from '../services/record.types';
import { formatAmount } from '../services/money';
import { MenuItem, priceList } from '../services/shop.types';
import { NavService } from '../shell/nav.service';
import { HeaderCartButton } from './header-cart-button.component';
import { loadBehindIndicator } from './list-loading';
import { BACK_BUTTON_SHOWN } from './reports-screen.component';
import { filterByTitle, searchText } from './title-search';
import { Feedback } from './feedback';

/** A row list's state: what `source` gave, read behind the wait indicator, and the search over its titles. */
export interface SearchedRows<T> {
  /** The rows drawn: the search's result, in the order `source` gave. */
  readonly items: Signal<Keyed<T>[]>;
  /** Takes the search bar's input event. */
  search(ev: Event): void;
}

/**
 * The rows of a list screen, in the order `source` gives them. A null from `source` (a category that cannot be one)
 * lists nothing and opens the home screen on top. Call in a constructor or field initializer.
 */
export function searchedRows<T extends { title?: unknown }>(source: Observable<Keyed<T>[] | null>): SearchedRows<T> {
  const nav = inject(NavService);
  const rows = signal<Keyed<T>[]>([]);
  const query = signal<string | null | undefined>('');
  void loadBehindIndicator(inject(Feedback), inject(ErrorHandler), inject(DestroyRef), source, (list) => {
    if (list) rows.set(list);
    else void nav.push('BerandaPage');
  });
  return {
    items: computed(() => filterByTitle(rows(), query())),
    search: (ev) => query.set(searchText(ev)),
  };
}

/**
 * A whole list screen of products or lots: the title bar with back and cart buttons, the search bar, then one row
 * per record with its picture beside its title and its price line, whose words the page's template gives around
 * the first price (`<ng-template let-price>`). Its host lays out as the page itself.
 */
@Component({
  selector: 'zev-product-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonRow,
    IonCol,
    NgTemplateOutlet,
    TranslatePipe,
    HeaderCartButton,
  ],
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
        <zev-header-cart-button />
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar [placeholder]="'Cari Produk' | translate" (ionInput)="searchInput.emit($event)"></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (r of rows(); track r.$key) {
          <ion-item button detail="false" [class]="rowClass()" [attr.data-key]="r.$key" (click)="open.emit(r.$key)">
            <ion-row class="row">
              <ion-col size="6"><img class="thumb" [src]="r.thumbUrl" [alt]="r.title ?? ''" /></ion-col>
              <ion-col size="6">
                <h3 class="title">{{ r.title }}</h3>
                <p class="price">
                  <ng-container *ngTemplateOutlet="priceLine(); context: { $implicit: firstPrice(r) }" />
                </p>
              </ion-col>
            </ion-row>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: [
    BACK_BUTTON_SHOWN,
    `
      .row {
        width: 100%;
        align-items: center;
      }
      .thumb {
        display: block;
        width: 100%;
        aspect-ratio: 1;
        object-fit: cover;
        border-radius: 6px;
      }
      .title {
        font-size: 16px;
        margin: 0 0 6px;
      }
      .price {
        margin: 0;
        color: var(--ion-color-success);
        font-weight: 600;
      }
    `,
  ],
})
export class ProductRowsScreen {
  readonly heading = input('');
  /** The class of each row's item, which the browser tests find rows by. */
  readonly rowClass = input('');
  readonly rows = input<Keyed<MenuItem>[]>([]);
  readonly searchInput = output<Event>();
  readonly open = output<string>();
  protected readonly priceLine = contentChild.required(TemplateRef);

  protected firstPrice(r: MenuItem): string {
    return formatAmount(priceList(r)[0]?.value);
  }
}
