import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cart, heart, trash } from 'ionicons/icons';
import { FavouritesService } from '../../services/favourites.service';
import { isDbKey } from '../../services/shop.types';
import { TruncatePipe } from '../../services/truncate.pipe';
import { HeaderCartButton } from '../../ui/header-cart-button.component';
import { OutsideLinks } from '../../ui/outside-links';
import { NavService } from '../../shell/nav.service';
import { removalText } from '../../ui/favourite-removal';
import { Feedback } from '../../ui/feedback';

@Component({
  selector: 'app-favourite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonRow,
    IonCol,
    IonThumbnail,
    IonButton,
    IonIcon,
    TruncatePipe,
    HeaderCartButton,
    OutsideLinks,
  ],
  templateUrl: './favourite.page.html',
  styleUrl: './favourite.page.scss',
})
export class FavouritePage {
  private readonly favourites = inject(FavouritesService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);

  readonly favouriteItems = this.favourites.all();
  readonly isFavourite = computed(() => this.favouriteItems().length > 0);

  constructor() {
    addIcons({ cart, heart, trash });
  }

  buyNow(key: string): void {
    void this.nav.push('ProductDetailsPage', { id: key });
  }

  async removeFromFavourites(key: string): Promise<void> {
    if (!this.favourites.signedIn() || !isDbKey(key)) return;
    await this.feedback.toast(await removalText(this.favourites.remove(key)), 3000, 'bottom');
  }
}
