import { Type } from '@angular/core';

/** One row per screen: the name it is opened by, its address segment and its lazy loader. */
export interface PageRow {
  name: string;
  segment: string;
  load: () => Promise<Type<unknown>>;
}

/** Every screen of the app, each loaded the first time it opens. Rows keep the table's agreed order. */
export const PAGE_TABLE: PageRow[] = [
  { name: 'BerandaEnergiPage', segment: 'beranda-energi', load: () => import('../pages/beranda-energi/beranda-energi.page').then((m) => m.BerandaEnergiPage) },
  { name: 'BerandaPanganPage', segment: 'beranda-pangan', load: () => import('../pages/beranda-pangan/beranda-pangan.page').then((m) => m.BerandaPanganPage) },
  { name: 'BerandaPage', segment: 'beranda', load: () => import('../pages/beranda/beranda.page').then((m) => m.BerandaPage) },
  { name: 'CartPage', segment: 'cart', load: () => import('../pages/cart/cart.page').then((m) => m.CartPage) },
  { name: 'FavouritePage', segment: 'favourite', load: () => import('../pages/favourite/favourite.page').then((m) => m.FavouritePage) },
  { name: 'ForgetpasswordPage', segment: 'forgetpassword', load: () => import('../pages/forgetpassword/forgetpassword.page').then((m) => m.ForgetpasswordPage) },
  { name: 'LoginPage', segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  { name: 'ProductDetailsPage', segment: 'product-details', load: () => import('../pages/product-details/product-details.page').then((m) => m.ProductDetailsPage) },
  { name: 'ProductListPage', segment: 'product-list', load: () => import('../pages/product-list/product-list.page').then((m) => m.ProductListPage) },
  { name: 'RegisterMitraPage', segment: 'register-mitra', load: () => import('../pages/register-mitra/register-mitra.page').then((m) => m.RegisterMitraPage) },
  { name: 'RegisterPage', segment: 'register', load: () => import('../pages/register/register.page').then((m) => m.RegisterPage) },
  { name: 'SettingsPage', segment: 'settings', load: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage) },
  { name: 'TokoPage', segment: 'toko', load: () => import('../pages/toko/toko.page').then((m) => m.TokoPage) },
  { name: 'WelcomePage', segment: 'welcome', load: () => import('../pages/welcome/welcome.page').then((m) => m.WelcomePage) },
];
