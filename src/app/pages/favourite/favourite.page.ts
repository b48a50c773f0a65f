import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonBackButton,
  IonCard,
  IonCardContent,
  IonCol,
  IonContent,
  IonHeader,
  IonIcon,
  IonRow,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
