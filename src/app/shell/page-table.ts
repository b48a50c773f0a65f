import { Type } from '@angular/core';

/** One row per screen: the name it is opened by, its address segment and its lazy loader. */
export interface PageRow {
  readonly name: string;
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

/** Every terms screen is one component that shows the content file named by its segment. */
const termsChapter = () => import('../pages/terms-chapter/terms-chapter.page').then((m) => m.TermsChapterPage);

/** Every screen of the app, each loaded the first time it opens. Rows keep the table's agreed order. */
export const PAGE_TABLE = [
  { name: 'AboutUsPage', segment: 'about-us', load: () => import('../pages/about-us/about-us.page').then((m) => m.AboutUsPage) },
  { name: 'AddressAddPage', segment: 'address-add', load: () => import('../pages/address-add/address-add.page').then((m) => m.AddressAddPage) },
  { name: 'AddressListPage', segment: 'address-list', load: () => import('../pages/address-list/address-list.page').then((m) => m.AddressListPage) },
  { name: 'AddressMitraAddPage', segment: 'address-mitra-add', load: () => import('../pages/address-mitra-add/address-mitra-add.page').then((m) => m.AddressMitraAddPage) },
  { name: 'AddressMitraListPage', segment: 'address-mitra-list', load: () => import('../pages/address-mitra-list/address-mitra-list.page').then((m) => m.AddressMitraListPage) },
  { name: 'ArtikelDetailsPage', segment: 'artikel-details', load: () => import('../pages/artikel-details/artikel-details.page').then((m) => m.ArtikelDetailsPage) },
  { name: 'ArtikelKategoriPage', segment: 'artikel-kategori', load: () => import('../pages/artikel-kategori/artikel-kategori.page').then((m) => m.ArtikelKategoriPage) },
  { name: 'ArtikelListPage', segment: 'artikel-list', load: () => import('../pages/artikel-list/artikel-list.page').then((m) => m.ArtikelListPage) },
  { name: 'AtmBniPage', segment: 'atm-bni', load: () => import('../pages/atm-bni/atm-bni.page').then((m) => m.AtmBniPage) },
  { name: 'AtmPermataPage', segment: 'atm-permata', load: () => import('../pages/atm-permata/atm-permata.page').then((m) => m.AtmPermataPage) },
  { name: 'BerandaEnergiPage', segment: 'beranda-energi', load: () => import('../pages/beranda-energi/beranda-energi.page').then((m) => m.BerandaEnergiPage) },
  { name: 'BerandaPage', segment: 'beranda', load: () => import('../pages/beranda/beranda.page').then((m) => m.BerandaPage) },
  { name: 'BerandaPanganPage', segment: 'beranda-pangan', load: () => import('../pages/beranda-pangan/beranda-pangan.page').then((m) => m.BerandaPanganPage) },
  { name: 'BimtekBulanPage', segment: 'bimtek-bulan', load: () => import('../pages/bimtek-bulan/bimtek-bulan.page').then((m) => m.BimtekBulanPage) },
  { name: 'BimtekMingguPage', segment: 'bimtek-minggu', load: () => import('../pages/bimtek-minggu/bimtek-minggu.page').then((m) => m.BimtekMingguPage) },
  { name: 'BimtekPage', segment: 'bimtek', load: () => import('../pages/bimtek/bimtek.page').then((m) => m.BimtekPage) },
  { name: 'BimtekTahunPage', segment: 'bimtek-tahun', load: () => import('../pages/bimtek-tahun/bimtek-tahun.page').then((m) => m.BimtekTahunPage) },
  { name: 'CartPage', segment: 'cart', load: () => import('../pages/cart/cart.page').then((m) => m.CartPage) },
  { name: 'CheckoutPage', segment: 'checkout', load: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage) },
  { name: 'ContactPage', segment: 'contact', load: () => import('../pages/contact/contact.page').then((m) => m.ContactPage) },
  { name: 'DaftarBankTransferPage', segment: 'daftar-bank-transfer', load: () => import('../pages/daftar-bank-transfer/daftar-bank-transfer.page').then((m) => m.DaftarBankTransferPage) },
  { name: 'DetailPemesananPage', segment: 'detail-pemesanan', load: () => import('../pages/detail-pemesanan/detail-pemesanan.page').then((m) => m.DetailPemesananPage) },
  { name: 'DiskusiCreatePage', segment: 'diskusi-create', load: () => import('../pages/diskusi-create/diskusi-create.page').then((m) => m.DiskusiCreatePage) },
  { name: 'DiskusiDetailPage', segment: 'diskusi-details', load: () => import('../pages/diskusi-details/diskusi-details.page').then((m) => m.DiskusiDetailPage) },
  { name: 'DiskusiKategoriPage', segment: 'diskusi-kategori', load: () => import('../pages/diskusi-kategori/diskusi-kategori.page').then((m) => m.DiskusiKategoriPage) },
  { name: 'DiskusiListPage', segment: 'diskusi-list', load: () => import('../pages/diskusi-list/diskusi-list.page').then((m) => m.DiskusiListPage) },
  { name: 'FavouritePage', segment: 'favourite', load: () => import('../pages/favourite/favourite.page').then((m) => m.FavouritePage) },
  { name: 'ForgetpasswordPage', segment: 'forgetpassword', load: () => import('../pages/forgetpassword/forgetpassword.page').then((m) => m.ForgetpasswordPage) },
  { name: 'GudangDetailsPage', segment: 'gudang-details', load: () => import('../pages/gudang-details/gudang-details.page').then((m) => m.GudangDetailsPage) },
  { name: 'GudangSgPage', segment: 'gudang-sg', load: () => import('../pages/gudang-sg/gudang-sg.page').then((m) => m.GudangSgPage) },
  { name: 'InfoCuacaPage', segment: 'info-cuaca', load: () => import('../pages/info-cuaca/info-cuaca.page').then((m) => m.InfoCuacaPage) },
  { name: 'InfoCuacaSettingPage', segment: 'info-cuaca-setting', load: () => import('../pages/info-cuaca-setting/info-cuaca-setting.page').then((m) => m.InfoCuacaSettingPage) },
  { name: 'InfoHargaPage', segment: 'info-harga', load: () => import('../pages/info-harga/info-harga.page').then((m) => m.InfoHargaPage) },
  { name: 'InfostatistikBulanPage', segment: 'infostatistik-bulan', load: () => import('../pages/infostatistik-bulan/infostatistik-bulan.page').then((m) => m.InfostatistikBulanPage) },
  { name: 'InfostatistikMingguPage', segment: 'infostatistik-minggu', load: () => import('../pages/infostatistik-minggu/infostatistik-minggu.page').then((m) => m.InfostatistikMingguPage) },
  { name: 'InfostatistikPage', segment: 'infostatistik', load: () => import('../pages/infostatistik/infostatistik.page').then((m) => m.InfostatistikPage) },
  { name: 'InfostatistikTahunPage', segment: 'infostatistik-tahun', load: () => import('../pages/infostatistik-tahun/infostatistik-tahun.page').then((m) => m.InfostatistikTahunPage) },
  { name: 'LelangDetailsPage', segment: 'lelang-details', load: () => import('../pages/lelang-details/lelang-details.page').then((m) => m.LelangDetailsPage) },
  { name: 'LelangListPage', segment: 'lelang-list', load: () => import('../pages/lelang-list/lelang-list.page').then((m) => m.LelangListPage) },
  { name: 'LelangPage', segment: 'lelang', load: () => import('../pages/lelang/lelang.page').then((m) => m.LelangPage) },
  { name: 'LocationPage', segment: 'location', load: () => import('../pages/location/location.page').then((m) => m.LocationPage) },
  { name: 'LoginPage', segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  { name: 'OrderDetailsPage', segment: 'order-details', load: () => import('../pages/order-details/order-details.page').then((m) => m.OrderDetailsPage) },
  { name: 'OrderStatusPage', segment: 'order-status', load: () => import('../pages/order-status/order-status.page').then((m) => m.OrderStatusPage) },
  { name: 'OrdersPage', segment: 'orders', load: () => import('../pages/orders/orders.page').then((m) => m.OrdersPage) },
  { name: 'PembiayaanMitraPage', segment: 'pembiayaan-mitra', load: () => import('../pages/pembiayaan-mitra/pembiayaan-mitra.page').then((m) => m.PembiayaanMitraPage) },
  { name: 'PenyuluhanBimtekPage', segment: 'penyuluhan-bimtek', load: () => import('../pages/penyuluhan-bimtek/penyuluhan-bimtek.page').then((m) => m.PenyuluhanBimtekPage) },
  { name: 'PenyuluhanBulanPage', segment: 'penyuluhan-bulan', load: () => import('../pages/penyuluhan-bulan/penyuluhan-bulan.page').then((m) => m.PenyuluhanBulanPage) },
  { name: 'PenyuluhanCodePage', segment: 'penyuluhan-code', load: () => import('../pages/penyuluhan-code/penyuluhan-code.page').then((m) => m.PenyuluhanCodePage) },
  { name: 'PenyuluhanMingguPage', segment: 'penyuluhan-minggu', load: () => import('../pages/penyuluhan-minggu/penyuluhan-minggu.page').then((m) => m.PenyuluhanMingguPage) },
  { name: 'PenyuluhanMitraPage', segment: 'penyuluhan-mitra', load: () => import('../pages/penyuluhan-mitra/penyuluhan-mitra.page').then((m) => m.PenyuluhanMitraPage) },
  { name: 'PenyuluhanPage', segment: 'penyuluhan', load: () => import('../pages/penyuluhan/penyuluhan.page').then((m) => m.PenyuluhanPage) },
  { name: 'PenyuluhanTahunPage', segment: 'penyuluhan-tahun', load: () => import('../pages/penyuluhan-tahun/penyuluhan-tahun.page').then((m) => m.PenyuluhanTahunPage) },
  { name: 'ProductDetailsPage', segment: 'product-details', load: () => import('../pages/product-details/product-details.page').then((m) => m.ProductDetailsPage) },
  { name: 'ProductListPage', segment: 'product-list', load: () => import('../pages/product-list/product-list.page').then((m) => m.ProductListPage) },
  { name: 'RegisterMitraPage', segment: 'register-mitra', load: () => import('../pages/register-mitra/register-mitra.page').then((m) => m.RegisterMitraPage) },
  { name: 'RegisterPage', segment: 'register', load: () => import('../pages/register/register.page').then((m) => m.RegisterPage) },
  { name: 'SdkLelangPage', segment: 'sdk-lelang', load: termsChapter },
  { name: 'SdkPembelianPage', segment: 'sdk-pembelian', load: termsChapter },
  { name: 'SdkProfilPage', segment: 'sdk-profil', load: termsChapter },
  { name: 'SettingsPage', segment: 'settings', load: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage) },
  { name: 'SyaratKetentuanPage', segment: 'syarat-ketentuan', load: () => import('../pages/syarat-ketentuan/syarat-ketentuan.page').then((m) => m.SyaratKetentuanPage) },
  { name: 'TncArtikelDiskusiPage', segment: 'tnc-artikel-diskusi', load: termsChapter },
  { name: 'TncDesprodukPage', segment: 'tnc-desproduk', load: termsChapter },
  { name: 'TncHakintelektualPage', segment: 'tnc-hakintelektual', load: termsChapter },
  { name: 'TncHargaPage', segment: 'tnc-harga', load: termsChapter },
  { name: 'TncKetersediaanPage', segment: 'tnc-ketersediaan', load: termsChapter },
  { name: 'TncKetLelangPage', segment: 'tnc-ket-lelang', load: termsChapter },
  { name: 'TncKomentarPage', segment: 'tnc-komentar', load: termsChapter },
  { name: 'TncLinksPage', segment: 'tnc-links', load: termsChapter },
  { name: 'TncMasaberlakuPage', segment: 'tnc-masaberlaku', load: termsChapter },
  { name: 'TncMembershipPage', segment: 'tnc-membership', load: termsChapter },
  { name: 'TncPendahuluanPage', segment: 'tnc-pendahuluan', load: termsChapter },
  { name: 'TncRefundPage', segment: 'tnc-refund', load: termsChapter },
  { name: 'TncReturPage', segment: 'tnc-retur', load: termsChapter },
  { name: 'TncSitusPage', segment: 'tnc-situs', load: termsChapter },
  { name: 'TncTransaksiPage', segment: 'tnc-transaksi', load: termsChapter },
  { name: 'ThankyouPage', segment: 'thankyou', load: () => import('../pages/thankyou/thankyou.page').then((m) => m.ThankyouPage) },
  { name: 'TokoPage', segment: 'toko', load: () => import('../pages/toko/toko.page').then((m) => m.TokoPage) },
  { name: 'WelcomePage', segment: 'welcome', load: () => import('../pages/welcome/welcome.page').then((m) => m.WelcomePage) },
] as const satisfies readonly PageRow[];

/** The name of a screen that exists; a name without a row fails to compile. */
export type PageName = (typeof PAGE_TABLE)[number]['name'];

/**
 * Screens that menu entries and buttons already name but that are not built yet: opening one does nothing.
 * A screen that gets its row above leaves this list.
 */
export const NOT_BUILT = [
] as const;

export type NotBuiltPage = (typeof NOT_BUILT)[number];

/** What a button or menu entry may open: a screen, or one still to be built. */
export type PageTarget = PageName | NotBuiltPage;
