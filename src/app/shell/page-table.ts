import { Type } from '@angular/core';

/** One row per screen: the name it is opened by, its address segment and its lazy loader. */
export interface PageRow {
  readonly name: string;
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * A row: the screen's module is loaded on first use and its component is the export of the page's name (or
 * `component`). Written as a call, each row costs the start bundle fewer bytes than an object with its keys.
 */
function page<N extends string, C extends string = N>(
  name: N, segment: string, module: () => Promise<Record<NoInfer<C>, Type<unknown>>>, component?: C,
): PageRow & { readonly name: N } {
  return { name, segment, load: () => module().then((m) => m[(component ?? name) as C]) };
}

/** Every terms screen is one component that shows the content file named by its segment. */
const termsChapter = () => import('../pages/terms-chapter/terms-chapter.page');

/** Every screen of the app, each loaded the first time it opens. Rows keep the table's agreed order. */
export const PAGE_TABLE = [
  page('AboutUsPage', 'about-us', () => import('../pages/about-us/about-us.page')),
  page('AddressAddPage', 'address-add', () => import('../pages/address-add/address-add.page')),
  page('AddressListPage', 'address-list', () => import('../pages/address-list/address-list.page')),
  page('AddressMitraAddPage', 'address-mitra-add', () => import('../pages/address-mitra-add/address-mitra-add.page')),
  page('AddressMitraListPage', 'address-mitra-list', () => import('../pages/address-mitra-list/address-mitra-list.page')),
  page('ArtikelDetailsPage', 'artikel-details', () => import('../pages/artikel-details/artikel-details.page')),
  page('ArtikelKategoriPage', 'artikel-kategori', () => import('../pages/artikel-kategori/artikel-kategori.page')),
  page('ArtikelListPage', 'artikel-list', () => import('../pages/artikel-list/artikel-list.page')),
  page('AtmBniPage', 'atm-bni', () => import('../pages/atm-bni/atm-bni.page')),
  page('AtmPermataPage', 'atm-permata', () => import('../pages/atm-permata/atm-permata.page')),
  page('BerandaEnergiPage', 'beranda-energi', () => import('../pages/beranda-energi/beranda-energi.page')),
  page('BerandaPage', 'beranda', () => import('../pages/beranda/beranda.page')),
  page('BerandaPanganPage', 'beranda-pangan', () => import('../pages/beranda-pangan/beranda-pangan.page')),
  page('BimtekBulanPage', 'bimtek-bulan', () => import('../pages/bimtek-bulan/bimtek-bulan.page')),
  page('BimtekMingguPage', 'bimtek-minggu', () => import('../pages/bimtek-minggu/bimtek-minggu.page')),
  page('BimtekPage', 'bimtek', () => import('../pages/bimtek/bimtek.page')),
  page('BimtekTahunPage', 'bimtek-tahun', () => import('../pages/bimtek-tahun/bimtek-tahun.page')),
  page('CartPage', 'cart', () => import('../pages/cart/cart.page')),
  page('CheckoutPage', 'checkout', () => import('../pages/checkout/checkout.page')),
  page('ContactPage', 'contact', () => import('../pages/contact/contact.page')),
  page('DaftarBankTransferPage', 'daftar-bank-transfer', () => import('../pages/daftar-bank-transfer/daftar-bank-transfer.page')),
  page('DetailPemesananPage', 'detail-pemesanan', () => import('../pages/detail-pemesanan/detail-pemesanan.page')),
  page('DiskusiCreatePage', 'diskusi-create', () => import('../pages/diskusi-create/diskusi-create.page')),
  page('DiskusiDetailPage', 'diskusi-details', () => import('../pages/diskusi-details/diskusi-details.page')),
  page('DiskusiKategoriPage', 'diskusi-kategori', () => import('../pages/diskusi-kategori/diskusi-kategori.page')),
  page('DiskusiListPage', 'diskusi-list', () => import('../pages/diskusi-list/diskusi-list.page')),
  page('FavouritePage', 'favourite', () => import('../pages/favourite/favourite.page')),
  page('ForgetpasswordPage', 'forgetpassword', () => import('../pages/forgetpassword/forgetpassword.page')),
  page('GudangDetailsPage', 'gudang-details', () => import('../pages/gudang-details/gudang-details.page')),
  page('GudangSgPage', 'gudang-sg', () => import('../pages/gudang-sg/gudang-sg.page')),
  page('InfoCuacaPage', 'info-cuaca', () => import('../pages/info-cuaca/info-cuaca.page')),
  page('InfoCuacaSettingPage', 'info-cuaca-setting', () => import('../pages/info-cuaca-setting/info-cuaca-setting.page')),
  page('InfoHargaPage', 'info-harga', () => import('../pages/info-harga/info-harga.page')),
  page('InfostatistikBulanPage', 'infostatistik-bulan', () => import('../pages/infostatistik-bulan/infostatistik-bulan.page')),
  page('InfostatistikMingguPage', 'infostatistik-minggu', () => import('../pages/infostatistik-minggu/infostatistik-minggu.page')),
  page('InfostatistikPage', 'infostatistik', () => import('../pages/infostatistik/infostatistik.page')),
  page('InfostatistikTahunPage', 'infostatistik-tahun', () => import('../pages/infostatistik-tahun/infostatistik-tahun.page')),
  page('LelangDetailsPage', 'lelang-details', () => import('../pages/lelang-details/lelang-details.page')),
  page('LelangListPage', 'lelang-list', () => import('../pages/lelang-list/lelang-list.page')),
  page('LelangPage', 'lelang', () => import('../pages/lelang/lelang.page')),
  page('LocationPage', 'location', () => import('../pages/location/location.page')),
  page('LoginPage', 'login', () => import('../pages/login/login.page')),
  page('OrderDetailsPage', 'order-details', () => import('../pages/order-details/order-details.page')),
  page('OrderStatusPage', 'order-status', () => import('../pages/order-status/order-status.page')),
  page('OrdersPage', 'orders', () => import('../pages/orders/orders.page')),
  page('PembiayaanMitraPage', 'pembiayaan-mitra', () => import('../pages/pembiayaan-mitra/pembiayaan-mitra.page')),
  page('PenyuluhanBimtekPage', 'penyuluhan-bimtek', () => import('../pages/penyuluhan-bimtek/penyuluhan-bimtek.page')),
  page('PenyuluhanBulanPage', 'penyuluhan-bulan', () => import('../pages/penyuluhan-bulan/penyuluhan-bulan.page')),
  page('PenyuluhanCodePage', 'penyuluhan-code', () => import('../pages/penyuluhan-code/penyuluhan-code.page')),
  page('PenyuluhanMingguPage', 'penyuluhan-minggu', () => import('../pages/penyuluhan-minggu/penyuluhan-minggu.page')),
  page('PenyuluhanMitraPage', 'penyuluhan-mitra', () => import('../pages/penyuluhan-mitra/penyuluhan-mitra.page')),
  page('PenyuluhanPage', 'penyuluhan', () => import('../pages/penyuluhan/penyuluhan.page')),
  page('PenyuluhanTahunPage', 'penyuluhan-tahun', () => import('../pages/penyuluhan-tahun/penyuluhan-tahun.page')),
  page('ProductDetailsPage', 'product-details', () => import('../pages/product-details/product-details.page')),
  page('ProductListPage', 'product-list', () => import('../pages/product-list/product-list.page')),
  page('RegisterMitraPage', 'register-mitra', () => import('../pages/register-mitra/register-mitra.page')),
  page('RegisterPage', 'register', () => import('../pages/register/register.page')),
  page('SdkLelangPage', 'sdk-lelang', termsChapter, 'TermsChapterPage'),
  page('SdkPembelianPage', 'sdk-pembelian', termsChapter, 'TermsChapterPage'),
  page('SdkProfilPage', 'sdk-profil', termsChapter, 'TermsChapterPage'),
  page('SettingsPage', 'settings', () => import('../pages/settings/settings.page')),
  page('SyaratKetentuanPage', 'syarat-ketentuan', () => import('../pages/syarat-ketentuan/syarat-ketentuan.page')),
  page('TncArtikelDiskusiPage', 'tnc-artikel-diskusi', termsChapter, 'TermsChapterPage'),
  page('TncDesprodukPage', 'tnc-desproduk', termsChapter, 'TermsChapterPage'),
  page('TncHakintelektualPage', 'tnc-hakintelektual', termsChapter, 'TermsChapterPage'),
  page('TncHargaPage', 'tnc-harga', termsChapter, 'TermsChapterPage'),
  page('TncKetersediaanPage', 'tnc-ketersediaan', termsChapter, 'TermsChapterPage'),
  page('TncKetLelangPage', 'tnc-ket-lelang', termsChapter, 'TermsChapterPage'),
  page('TncKomentarPage', 'tnc-komentar', termsChapter, 'TermsChapterPage'),
  page('TncLinksPage', 'tnc-links', termsChapter, 'TermsChapterPage'),
  page('TncMasaberlakuPage', 'tnc-masaberlaku', termsChapter, 'TermsChapterPage'),
  page('TncMembershipPage', 'tnc-membership', termsChapter, 'TermsChapterPage'),
  page('TncPendahuluanPage', 'tnc-pendahuluan', termsChapter, 'TermsChapterPage'),
  page('TncRefundPage', 'tnc-refund', termsChapter, 'TermsChapterPage'),
  page('TncReturPage', 'tnc-retur', termsChapter, 'TermsChapterPage'),
  page('TncSitusPage', 'tnc-situs', termsChapter, 'TermsChapterPage'),
  page('TncTransaksiPage', 'tnc-transaksi', termsChapter, 'TermsChapterPage'),
  page('ThankyouPage', 'thankyou', () => import('../pages/thankyou/thankyou.page')),
  page('TokoPage', 'toko', () => import('../pages/toko/toko.page')),
  page('WelcomePage', 'welcome', () => import('../pages/welcome/welcome.page')),
] as const satisfies readonly PageRow[];

/** The name of a screen that exists; a name without a row fails to compile. */
export type PageName = (typeof PAGE_TABLE)[number]['name'];
