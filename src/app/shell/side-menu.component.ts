import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  basket,
  call,
  cart,
  chatbubbles,
  checkboxOutline,
  cloud,
  cube,
  documentText,
  heart,
  home,
  logIn,
  logOut,
  people,
  pieChart,
  pricetag,
  settings,
  statsChart,
  timer,
} from 'ionicons/icons';
import { CartService } from '../services/cart.service';
import { SessionService } from '../services/session.service';
import { pictureOf } from '../ui/profile-picture';
import { NavService } from './nav.service';
import type { PageName } from './page-table';

export interface MenuEntry {
  /** the name tests find the entry by */
  id: string;
  label: string;
  icon: string;
  /** always, only while signed in, or only while signed out */
  shown: 'always' | 'in' | 'out';
  translated: boolean;
  page: PageName;
  /** opens the page as the only screen of the stack */
  root?: true;
  /** signs out before the page opens */
  signOut?: true;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'home', label: 'Beranda', icon: 'home', shown: 'always', translated: false, page: 'BerandaPage', root: true },
  { id: 'toko', label: 'Toko', icon: 'cart', shown: 'always', translated: true, page: 'TokoPage' },
  { id: 'lelang', label: 'Lelang', icon: 'basket', shown: 'always', translated: true, page: 'LelangPage' },
  { id: 'gudangsrg', label: 'Gudang - SRG', icon: 'cube', shown: 'always', translated: true, page: 'GudangSgPage' },
  { id: 'addToCart', label: 'Keranjang', icon: 'cart', shown: 'always', translated: true, page: 'CartPage' },
  { id: 'yourOrders', label: 'Pesanan', icon: 'timer', shown: 'in', translated: true, page: 'OrdersPage' },
  { id: 'favourite', label: 'Favorit', icon: 'heart', shown: 'in', translated: true, page: 'FavouritePage' },
  {
    id: 'artikels',
    label: 'Artikel',
    icon: 'document-text',
    shown: 'always',
    translated: true,
    page: 'ArtikelKategoriPage',
  },
  {
    id: 'diskusis',
    label: 'Pertanyaan Dan Diskusi',
    icon: 'chatbubbles',
    shown: 'always',
    translated: true,
    page: 'DiskusiKategoriPage',
  },
  {
    id: 'penyuluhanBimtek',
    label: 'Penyuluhan-Bimtek',
    icon: 'pie-chart',
    shown: 'always',
    translated: true,
    page: 'PenyuluhanBimtekPage',
  },
  {
    id: 'infostatistiks',
    label: 'Informasi dan Statistik',
    icon: 'stats-chart',
    shown: 'always',
    translated: false,
    page: 'InfostatistikTahunPage',
  },
  { id: 'infoCuaca', label: 'Info Cuaca', icon: 'cloud', shown: 'always', translated: false, page: 'InfoCuacaPage' },
  { id: 'infoHarga', label: 'Info Harga', icon: 'pricetag', shown: 'always', translated: false, page: 'InfoHargaPage' },
  { id: 'settings', label: 'Profil', icon: 'settings', shown: 'in', translated: true, page: 'SettingsPage' },
  { id: 'contact', label: 'Kontak', icon: 'call', shown: 'always', translated: true, page: 'ContactPage' },
  { id: 'aboutUs', label: 'Tentang Kami', icon: 'people', shown: 'always', translated: true, page: 'AboutUsPage' },
  {
    id: 'syaratKetentuan',
    label: 'Syarat Dan Ketentuan',
    icon: 'checkbox-outline',
    shown: 'always',
    translated: false,
    page: 'SyaratKetentuanPage',
  },
  { id: 'login', label: 'Masuk', icon: 'log-in', shown: 'out', translated: false, page: 'LoginPage', root: true },
  {
    id: 'logout',
    label: 'Keluar',
    icon: 'log-out',
    shown: 'in',
    translated: false,
    page: 'LoginPage',
    root: true,
    signOut: true,
  },
];

/** The side menu of the root view: the signed-in user's picture and name over the entries of the table. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonBadge, TranslatePipe, UpperCasePipe],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenu {
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  readonly signedIn = this.session.signedIn;
  readonly cartCount = inject(CartService).count;
  readonly picture = computed(() => pictureOf(this.session.profile()));
  readonly name = computed(() => {
    const name = this.session.profile()?.name;
    return typeof name === 'string' ? name : '';
  });
  /** Worked out again only when sign-in changes, not on every draw of the menu. */
  readonly entries = computed(() => {
    const signedIn = this.signedIn();
    return MENU_ENTRIES.filter((e) => e.shown === 'always' || (e.shown === 'in') === signedIn);
  });

  constructor() {
    addIcons({
      home,
      cart,
      basket,
      cube,
      timer,
      heart,
      'document-text': documentText,
      chatbubbles,
      'pie-chart': pieChart,
      'stats-chart': statsChart,
      cloud,
      pricetag,
      settings,
      call,
      people,
      'checkbox-outline': checkboxOutline,
      'log-in': logIn,
      'log-out': logOut,
    });
  }

  tap(entry: MenuEntry): void {
    void this.menu.close();
    if (entry.signOut) this.session.signOut();
    // NavService reports a failed opening to the error handler itself.
    void (entry.root ? this.nav.setRoot(entry.page) : this.nav.push(entry.page));
  }
}
