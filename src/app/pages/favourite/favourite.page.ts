import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonBackButton, IonCard, IonCardContent, IonCol, IonContent, IonHeader, IonIcon, IonRow,
  IonThumbnail, IonTitle, IonToolbar, ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cart, heart, trash } from 'ionicons/icons';
import { EMPTY, switchMap } from 'rxjs';
import { AuthService } from '../../services/auth.service';
import { CloudDb, Keyed } from '../../services/cloud-db.service';
import { FavouriteRecord, isDbKey } from '../../services/shop.types';
import { TruncatePipe } from '../../services/truncate.pipe';
import { HeaderCartButton } from '../../shell/header-cart-button.component';
import { NavService } from '../../shell/nav.service';
import { removeFavourite } from './remove-favourite';

@Component({
  selector: 'app-favourite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonRow, IonCol,
    IonThumbnail, IonButton, IonIcon, TruncatePipe, HeaderCartButton,
  ],
  templateUrl: './favourite.page.html',
  styleUrl: './favourite.page.scss',
})
export class FavouritePage {
  private readonly db = inject(CloudDb);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastController);
  private readonly errors = inject(ErrorHandler);

  readonly favouriteItems = signal<Keyed<FavouriteRecord>[]>([]);
  readonly isFavourite = computed(() => this.favouriteItems().length > 0);

  constructor() {
    addIcons({ cart, heart, trash });
    const sub = this.auth
      .user$()
      .pipe(switchMap((u) => (u ? this.db.keyedList$<FavouriteRecord>(`users/${u.uid}/favourite`) : EMPTY)))
      .subscribe({ next: (list) => this.favouriteItems.set(list), error: (e) => this.errors.handleError(e) });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  buyNow(key: string): void {
    void this.nav.push('ProductDetailsPage', { id: key });
  }

  async removeFromFavourites(key: string): Promise<void> {
    const uid = this.auth.currentUser?.uid;
    if (!uid || !isDbKey(key)) return;
    await this.createToaster(await removeFavourite(this.db, uid, key));
  }

  private async createToaster(message: string): Promise<void> {
    const t = await this.toasts.create({ message, duration: 3000 });
    await t.present();
  }
}
