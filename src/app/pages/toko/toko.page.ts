import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogService } from '../../services/catalog.service';
import { Keyed } from '../../services/record.types';
import { ShopCategory } from '../../services/shop.types';
import { HeaderCartButton } from '../../ui/header-cart-button.component';
import { NavService } from '../../shell/nav.service';
import { loadBehindIndicator } from '../../ui/list-loading';
import { Feedback } from '../../ui/feedback';

@Component({
  selector: 'app-toko',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    TranslatePipe,
    HeaderCartButton,
  ],
  templateUrl: './toko.page.html',
  styleUrl: './toko.page.scss',
})
export class TokoPage {
  private readonly catalog = inject(CatalogService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  readonly categories = signal<Keyed<ShopCategory>[]>([]);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    await loadBehindIndicator(this.feedback, this.errors, this.destroyRef, this.catalog.categories$(), (list) =>
      this.categories.set(list),
    );
  }

  navigate(key: string): void {
    void this.nav.push('ProductListPage', { id: key });
  }

  sdkPembelian(): void {
    void this.nav.push('SdkPembelianPage');
  }
}
