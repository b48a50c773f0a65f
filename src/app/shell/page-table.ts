import { Type } from '@angular/core';

/** One row per screen: the name it is opened by, its address segment and its lazy loader. */
export interface PageRow {
  readonly name: string;
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

/** A page's segment: its name without "Page", lowercase, hyphenated ("ProductDetailsPage": "product-details"). */
const segmentOf = (name: string) =>
  name
    .slice(0, -4)
    .replace(/(?!^)[A-Z]/g, (c) => '-' + c)
    .toLowerCase();

/**
 * A row: the screen's module is loaded on first use and its component is the export of the page's name (or
 * `component`). Written as a call, each row costs the start bundle fewer bytes than an object with its keys.
 */
function page<N extends string, C extends string = N>(
  name: N,
  module: () => Promise<Record<NoInfer<C>, Type<unknown>>>,
  component?: C,
): PageRow & { readonly name: N } {
  return { name, segment: segmentOf(name), load: () => module().then((m) => m[(component ?? name) as C]) };
}

/** Every terms screen is one component that shows the content file named by its segment. */
const terms = <N extends string>(name: N) =>
  page(name, () => import('../pages/terms-chapter/terms-chapter.page'), 'TermsChapterPage');

/** Every screen of the app, each loaded the first time it opens. Rows keep the table's agreed order. */
export const PAGE_TABLE = [
  page('AboutUsPage', () => import('../pages/about-us/about-us.page')),
  page('AddressAddPage', () => import('../pages/address-add/address-add.page')),
  page('AddressListPage', () => import('../pages/address-list/address-list.page')),
  page('AddressMitraAddPage', () => import('../pages/address-mitra-add/address-mitra-add.page')),
  page('AddressMitraListPage', () => import('../pages/address-mitra-list/address-mitra-list.page')),
  page('ArtikelDetailsPage', () => import('../pages/artikel-details/artikel-details.page')),
  page('ArtikelKategoriPage', () => import('../pages/artikel-kategori/artikel-kategori.page')),
  page('ArtikelListPage', () => import('../pages/artikel-list/artikel-list.page')),
  page('AtmBniPage', () => import('../pages/atm-bni/atm-bni.page')),
  page('AtmPermataPage', () => import('../pages/atm-permata/atm-permata.page')),
  page('BerandaEnergiPage', () => import('../pages/beranda-energi/beranda-energi.page')),
  page('BerandaPage', () => import('../pages/beranda/beranda.page')),
  page('BerandaPanganPage', () => import('../pages/beranda-pangan/beranda-pangan.page')),
  page('BimtekBulanPage', () => import('../pages/bimtek-bulan/bimtek-bulan.page')),
  page('BimtekMingguPage', () => import('../pages/bimtek-minggu/bimtek-minggu.page')),
  page('BimtekPage', () => import('../pages/bimtek/bimtek.page')),
  page('BimtekTahunPage', () => import('../pages/bimtek-tahun/bimtek-tahun.page')),
  page('CartPage', () => import('../pages/cart/cart.page')),
  page('CheckoutPage', () => import('../pages/checkout/checkout.page')),
  page('ContactPage', () => import('../pages/contact/contact.page')),
  page('DaftarBankTransferPage', () => import('../pages/daftar-bank-transfer/daftar-bank-transfer.page')),
  page('DetailPemesananPage', () => import('../pages/detail-pemesanan/detail-pemesanan.page')),
  page('DiskusiCreatePage', () => import('../pages/diskusi-create/diskusi-create.page')),
  // the one irregular row: its segment has an "s" its name lacks
  {
    name: 'DiskusiDetailPage',
    segment: 'diskusi-details',
    load: () => import('../pages/diskusi-details/diskusi-details.page').then((m) => m.DiskusiDetailPage),
  },
  page('DiskusiKategoriPage', () => import('../pages/diskusi-kategori/diskusi-kategori.page')),
  page('DiskusiListPage', () => import('../pages/diskusi-list/diskusi-list.page')),
  page('FavouritePage', () => import('../pages/favourite/favourite.page')),
  page('ForgetpasswordPage', () => import('../pages/forgetpassword/forgetpassword.page')),
  page('GudangDetailsPage', () => import('../pages/gudang-details/gudang-details.page')),
  page('GudangSgPage', () => import('../pages/gudang-sg/gudang-sg.page')),
  page('InfoCuacaPage', () => import('../pages/info-cuaca/info-cuaca.page')),
  page('InfoCuacaSettingPage', () => import('../pages/info-cuaca-setting/info-cuaca-setting.page')),
  page('InfoHargaPage', () => import('../pages/info-harga/info-harga.page')),
  page('InfostatistikBulanPage', () => import('../pages/infostatistik-bulan/infostatistik-bulan.page')),
  page('InfostatistikMingguPage', () => import('../pages/infostatistik-minggu/infostatistik-minggu.page')),
  page('InfostatistikPage', () => import('../pages/infostatistik/infostatistik.page')),
  page('InfostatistikTahunPage', () => import('../pages/infostatistik-tahun/infostatistik-tahun.page')),
  page('LelangDetailsPage', () => import('../pages/lelang-details/lelang-details.page')),
  page('LelangListPage', () => import('../pages/lelang-list/lelang-list.page')),
  page('LelangPage', () => import('../pages/lelang/lelang.page')),
  page('LocationPage', () => import('../pages/location/location.page')),
  page('LoginPage', () => import('../pages/login/login.page')),
  page('OrderDetailsPage', () => import('../pages/order-details/order-details.page')),
  page('OrderStatusPage', () => import('../pages/order-status/order-status.page')),
  page('OrdersPage', () => import('../pages/orders/orders.page')),
  page('PembiayaanMitraPage', () => import('../pages/pembiayaan-mitra/pembiayaan-mitra.page')),
  page('PenyuluhanBimtekPage', () => import('../pages/penyuluhan-bimtek/penyuluhan-bimtek.page')),
  page('PenyuluhanBulanPage', () => import('../pages/penyuluhan-bulan/penyuluhan-bulan.page')),
  page('PenyuluhanCodePage', () => import('../pages/penyuluhan-code/penyuluhan-code.page')),
  page('PenyuluhanMingguPage', () => import('../pages/penyuluhan-minggu/penyuluhan-minggu.page')),
  page('PenyuluhanMitraPage', () => import('../pages/penyuluhan-mitra/penyuluhan-mitra.page')),
  page('PenyuluhanPage', () => import('../pages/penyuluhan/penyuluhan.page')),
  page('PenyuluhanTahunPage', () => import('../pages/penyuluhan-tahun/penyuluhan-tahun.page')),
  page('ProductDetailsPage', () => import('../pages/product-details/product-details.page')),
  page('ProductListPage', () => import('../pages/product-list/product-list.page')),
  page('RegisterMitraPage', () => import('../pages/register-mitra/register-mitra.page')),
  page('RegisterPage', () => import('../pages/register/register.page')),
  terms('SdkLelangPage'),
  terms('SdkPembelianPage'),
  terms('SdkProfilPage'),
  page('SettingsPage', () => import('../pages/settings/settings.page')),
  page('SyaratKetentuanPage', () => import('../pages/syarat-ketentuan/syarat-ketentuan.page')),
  terms('TncArtikelDiskusiPage'),
  terms('TncDesprodukPage'),
  terms('TncHakintelektualPage'),
  terms('TncHargaPage'),
  terms('TncKetersediaanPage'),
  terms('TncKetLelangPage'),
  terms('TncKomentarPage'),
  terms('TncLinksPage'),
  terms('TncMasaberlakuPage'),
  terms('TncMembershipPage'),
  terms('TncPendahuluanPage'),
  terms('TncRefundPage'),
  terms('TncReturPage'),
  terms('TncSitusPage'),
  terms('TncTransaksiPage'),
  page('ThankyouPage', () => import('../pages/thankyou/thankyou.page')),
  page('TokoPage', () => import('../pages/toko/toko.page')),
  page('WelcomePage', () => import('../pages/welcome/welcome.page')),
] as const satisfies readonly PageRow[];

/** The name of a screen that exists; a name without a row fails to compile. */
export type PageName = (typeof PAGE_TABLE)[number]['name'];
