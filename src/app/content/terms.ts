// The terms of use are content files (terms/<segment>.json) that the content owner edits; this module
// resolves the twins' shared clauses so that a clause is written once.
import type { PageName } from '../shell/page-table';
import pendahuluan from './terms/tnc-pendahuluan.json';
import situs from './terms/tnc-situs.json';
import komentar from './terms/tnc-komentar.json';
import hakintelektual from './terms/tnc-hakintelektual.json';
import links from './terms/tnc-links.json';
import transaksi from './terms/tnc-transaksi.json';
import harga from './terms/tnc-harga.json';
import desproduk from './terms/tnc-desproduk.json';
import ketersediaan from './terms/tnc-ketersediaan.json';
import membership from './terms/tnc-membership.json';
import masaberlaku from './terms/tnc-masaberlaku.json';
import ketLelang from './terms/tnc-ket-lelang.json';
import retur from './terms/tnc-retur.json';
import refund from './terms/tnc-refund.json';
import artikelDiskusi from './terms/tnc-artikel-diskusi.json';
import sdkProfil from './terms/sdk-profil.json';
import sdkPembelian from './terms/sdk-pembelian.json';
import sdkLelang from './terms/sdk-lelang.json';

/** A paragraph as a content file holds it: its own text, or a clause of another file (`from`, `at`). */
interface StoredParagraph {
  n?: string;
  text?: string;
  indent?: number;
  from?: string;
  at?: number;
  /** a part of the text shown in bold */
  bold?: string;
  /** the twin shows the clause without its closing full stop */
  dropFullStop?: boolean;
}
interface StoredText {
  title: string;
  paragraphs: StoredParagraph[];
}

export interface TermsParagraph {
  /** the clause's number or letter, the start of the paragraph ("4.1", "a."); absent for a lead-in */
  n?: string;
  text: string;
  indent: 0 | 1 | 2;
  bold?: string;
}
export interface TermsText {
  title: string;
  paragraphs: TermsParagraph[];
}

const FILES: Record<string, StoredText> = {
  'tnc-pendahuluan': pendahuluan,
  'tnc-situs': situs,
  'tnc-komentar': komentar,
  'tnc-hakintelektual': hakintelektual,
  'tnc-links': links,
  'tnc-transaksi': transaksi,
  'tnc-harga': harga,
  'tnc-desproduk': desproduk,
  'tnc-ketersediaan': ketersediaan,
  'tnc-membership': membership,
  'tnc-masaberlaku': masaberlaku,
  'tnc-ket-lelang': ketLelang,
  'tnc-retur': retur,
  'tnc-refund': refund,
  'tnc-artikel-diskusi': artikelDiskusi,
  'sdk-profil': sdkProfil,
  'sdk-pembelian': sdkPembelian,
  'sdk-lelang': sdkLelang,
};

/** How each terms screen behaves beyond its text. */
export interface TermsScreen {
  page: PageName;
  segment: string;
  /** a home button at the end of the title bar */
  home?: boolean;
  /** the "silahkan tunggu..." indicator for 1500 ms each time the screen comes into view */
  waitOnView?: boolean;
}

/** The hub's chapters, in the hub's order, with the label of each button (the chapter's title). */
export const CHAPTERS: readonly TermsScreen[] = [
  { page: 'TncPendahuluanPage', segment: 'tnc-pendahuluan' },
  { page: 'TncSitusPage', segment: 'tnc-situs' },
  { page: 'TncKomentarPage', segment: 'tnc-komentar' },
  { page: 'TncHakintelektualPage', segment: 'tnc-hakintelektual' },
  { page: 'TncLinksPage', segment: 'tnc-links' },
  { page: 'TncTransaksiPage', segment: 'tnc-transaksi' },
  { page: 'TncHargaPage', segment: 'tnc-harga' },
  { page: 'TncDesprodukPage', segment: 'tnc-desproduk' },
  { page: 'TncKetersediaanPage', segment: 'tnc-ketersediaan' },
  { page: 'TncMembershipPage', segment: 'tnc-membership' },
  { page: 'TncMasaberlakuPage', segment: 'tnc-masaberlaku' },
  { page: 'TncKetLelangPage', segment: 'tnc-ket-lelang' },
  { page: 'TncReturPage', segment: 'tnc-retur' },
  { page: 'TncRefundPage', segment: 'tnc-refund' },
];

/** The terms screens that other screens open beside the feature they govern. */
export const FEATURE_TERMS: readonly TermsScreen[] = [
  { page: 'TncArtikelDiskusiPage', segment: 'tnc-artikel-diskusi', waitOnView: true },
  { page: 'SdkProfilPage', segment: 'sdk-profil', home: true },
  { page: 'SdkPembelianPage', segment: 'sdk-pembelian', home: true },
  { page: 'SdkLelangPage', segment: 'sdk-lelang', home: true },
];

export function termsScreen(segment: string): TermsScreen | undefined {
  return [...CHAPTERS, ...FEATURE_TERMS].find((s) => s.segment === segment);
}

/** The text of a terms screen by its segment, shared clauses resolved. */
export function termsText(segment: string): TermsText {
  const file = FILES[segment];
  if (!file) throw new Error(`No terms text "${segment}"`);
  return { title: file.title, paragraphs: file.paragraphs.map((p) => resolve(p, segment)) };
}

function resolve(p: StoredParagraph, within: string): TermsParagraph {
  let { n, text } = p;
  if (p.from !== undefined) {
    const source = FILES[p.from]?.paragraphs[p.at ?? -1];
    if (!source || source.from !== undefined || source.text === undefined) {
      throw new Error(`Terms text "${within}" refers to a missing clause ${p.from}#${p.at}`);
    }
    n ??= source.n;
    text ??= source.text;
  }
  if (text === undefined) throw new Error(`Terms text "${within}" has a paragraph without text`);
  if (p.dropFullStop) text = text.replace(/\.$/, '');
  const indent = p.indent ?? 0;
  if (indent !== 0 && indent !== 1 && indent !== 2) throw new Error(`Terms text "${within}" has indent ${indent}`);
  return { ...(n !== undefined && { n }), text, indent, ...(p.bold !== undefined && { bold: p.bold }) };
}
