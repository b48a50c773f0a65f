import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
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
  basket, call, cart, chatbubbles, checkboxOutline, cloud, cube, documentText, heart, home, logIn, logOut, people,
  pieChart, pricetag, settings, statsChart, timer,
} from 'ionicons/icons';
import type { MyApp } from './app.component';

type EntryMethod =
  | 'home' | 'toko' | 'lelang' | 'gudangsrg' | 'addToCart' | 'yourOrders' | 'favourite' | 'artikels' | 'diskusis'
  | 'penyuluhanBimtek' | 'infostatistiks' | 'infoCuaca' | 'infoHarga' | 'settings' | 'contact' | 'aboutUs'
  | 'syaratKetentuan' | 'login' | 'logout';

export interface MenuEntry {
  label: string;
  icon: string;
  /** always, only while signed in, or only while signed out */
  shown: 'always' | 'in' | 'out';
  translated: boolean;
  method: EntryMethod;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Beranda', icon: 'home', shown: 'always', translated: false, method: 'home' },
  { label: 'Toko', icon: 'cart', shown: 'always', translated: true, method: 'toko' },
  { label: 'Lelang', icon: 'basket', shown: 'always', translated: true, method: 'lelang' },
  { label: 'Gudang - SRG', icon: 'cube', shown: 'always', translated: true, method: 'gudangsrg' },
  { label: 'Keranjang', icon: 'cart', shown: 'always', translated: true, method: 'addToCart' },
  { label: 'Pesanan', icon: 'timer', shown: 'in', translated: true, method: 'yourOrders' },
  { label: 'Favorit', icon: 'heart', shown: 'in', translated: true, method: 'favourite' },
  { label: 'Artikel', icon: 'document-text', shown: 'always', translated: true, method: 'artikels' },
  { label: 'Pertanyaan Dan Diskusi', icon: 'chatbubbles', shown: 'always', translated: true, method: 'diskusis' },
  { label: 'Penyuluhan-Bimtek', icon: 'pie-chart', shown: 'always', translated: true, method: 'penyuluhanBimtek' },
  { label: 'Informasi dan Statistik', icon: 'stats-chart', shown: 'always', translated: false, method: 'infostatistiks' },
  { label: 'Info Cuaca', icon: 'cloud', shown: 'always', translated: false, method: 'infoCuaca' },
  { label: 'Info Harga', icon: 'pricetag', shown: 'always', translated: false, method: 'infoHarga' },
  { label: 'Profil', icon: 'settings', shown: 'in', translated: true, method: 'settings' },
  { label: 'Kontak', icon: 'call', shown: 'always', translated: true, method: 'contact' },
  { label: 'Tentang Kami', icon: 'people', shown: 'always', translated: true, method: 'aboutUs' },
  { label: 'Syarat Dan Ketentuan', icon: 'checkbox-outline', shown: 'always', translated: false, method: 'syaratKetentuan' },
  { label: 'Masuk', icon: 'log-in', shown: 'out', translated: false, method: 'login' },
  { label: 'Keluar', icon: 'log-out', shown: 'in', translated: false, method: 'logout' },
];

/** The side menu of the root view; its state and actions belong to the root component. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonBadge, TranslatePipe, UpperCasePipe],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenu {
  readonly app = input.required<MyApp>();
  /** Worked out again only when sign-in changes, not on every draw of the menu. */
  readonly entries = computed(() => {
    const signedIn = this.app().isLoggedin();
    return MENU_ENTRIES.filter((e) => e.shown === 'always' || (e.shown === 'in') === signedIn);
  });
  private readonly menu = inject(MenuController);

  constructor() {
    addIcons({
      home, cart, basket, cube, timer, heart, 'document-text': documentText, chatbubbles, 'pie-chart': pieChart,
      'stats-chart': statsChart, cloud, pricetag, settings, call, people, 'checkbox-outline': checkboxOutline,
      'log-in': logIn, 'log-out': logOut,
    });
  }

  tap(entry: MenuEntry): void {
    void this.menu.close();
    this.app()[entry.method]();
  }
}
