import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuctionCategory, AuctionService } from '../../services/auction.service';
import { Keyed } from '../../services/record.types';
import { HeaderCartButton } from '../../ui/header-cart-button.component';
import { NavService } from '../../shell/nav.service';
import { loadBehindIndicator } from '../../ui/list-loading';
import { Feedback } from '../../ui/feedback';

@Component({
  selector: 'app-lelang',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, HeaderCartButton],
  templateUrl: './lelang.page.html',
})
export class LelangPage {
  private readonly auctions = inject(AuctionService);
  private readonly nav = inject(NavService);

  readonly Categories = signal<Keyed<AuctionCategory>[]>([]);

  constructor() {
    void loadBehindIndicator(
      inject(Feedback),
      inject(ErrorHandler),
      inject(DestroyRef),
      this.auctions.categories$(),
      (list) => this.Categories.set(list),
    );
  }

  gotoNavigate(key: string): void {
    void this.nav.push('LelangListPage', { id: key });
  }

  sdkLelang(): void {
    void this.nav.push('SdkLelangPage');
  }
}
