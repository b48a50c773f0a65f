import { CHAPTERS, FEATURE_TERMS, termsText } from './terms';

/** Per screen: title, paragraph count, the numbers in order ('-' for a paragraph without one) and the indents. */
const TABLE: [string, string, number, string, string][] = [
  ['tnc-pendahuluan', 'Pendahuluan', 2, '- -', '00'],
  ['tnc-situs', 'Ketentuan Penggunaan Situs', 9, '- 1. 2. 3. 4. 4.1 4.2 4.3 5.', '000001110'],
  ['tnc-komentar', 'Review Dan Komentar', 6, '1. 2. 3. 4. 5. 6.', '000000'],
  ['tnc-hakintelektual', 'Hak Milik Intelektual', 3, '- 1. 2.', '000'],
  ['tnc-links', 'Links', 1, '-', '0'],
  ['tnc-transaksi', 'Transaksi', 9, '1. 2. 3. 4. 5. 6. 7. 8. 9.', '000000000'],
  ['tnc-harga', 'Harga', 1, '-', '0'],
  ['tnc-desproduk', 'Deskripsi Produk', 1, '-', '0'],
  ['tnc-ketersediaan', 'Ketersediaan Barang', 1, '-', '0'],
  ['tnc-membership', 'Pengguna Terdaftar - Membership', 13, '1. 2. 3. 4. 4.1 4.2 5. 6. 7. 8. 9. 10. 11.', '0000110000000'],
  ['tnc-masaberlaku', 'Perubahan Dan Masa Berlaku Peraturan', 6, '1. 2. 3. 4. 5. 6.', '000000'],
  ['tnc-ket-lelang', 'Syarat Dan Ketentuan Lelang', 19, '1. a. b. c. 2. a. b. 3. a. b. c. d. e. f. 4. a. b. c. d.', '0111011011111101111'],
  ['tnc-retur', 'Kebijakan Retur / Penukaran Barang', 6, '1. 2. 3. 4. 5. 6.', '000000'],
  ['tnc-refund', 'Kebijakan Refund / Pengembalian Dana', 5, '- 1. 2. 3. 4.', '01111'],
  ['tnc-artikel-diskusi', 'Ketentuan Artikel Dan Diskusi', 10, '1. 2. 3. 4. 5. 6. 7. 8. 9. 10.', '0000000000'],
  ['sdk-profil', 'SDK Profil', 14, '- 1. 2. 3. 4. 1. 2. 5. 6. 7. 8. 9. 10. 11.', '01111221111111'],
  ['sdk-pembelian', 'SDK Pembelian', 16, '1. 1. 2. 3. 4. 5. 6. 7. 8. 9. 2. - 3. - 4. -', '0111111111010101'],
  ['sdk-lelang', 'SDK Lelang', 19, '1. a. b. c. 2. a. b. 3. a. b. c. d. e. f. 4. a. b. c. d.', '0111011011111101111'],
];

describe('terms texts', () => {
  it('cover every screen of the hub and the feature terms', () => {
    expect(TABLE.map((r) => r[0]).sort()).toEqual([...CHAPTERS, ...FEATURE_TERMS].map((s) => s.segment).sort());
  });

  it.each(TABLE)('%s: title, count, numbering and indents', (segment, title, count, numbers, indents) => {
    const t = termsText(segment);
    expect(t.title).toBe(title);
    expect(t.paragraphs).toHaveLength(count);
    expect(t.paragraphs.map((p) => p.n ?? '-').join(' ')).toBe(numbers);
    expect(t.paragraphs.map((p) => p.indent).join('')).toBe(indents);
    for (const p of t.paragraphs) expect(p.text.trim()).not.toBe('');
  });

  it('the hub chapters carry the labels of the hub in order', () => {
    expect(CHAPTERS.map((c) => termsText(c.segment).title)).toEqual([
      'Pendahuluan', 'Ketentuan Penggunaan Situs', 'Review Dan Komentar', 'Hak Milik Intelektual', 'Links', 'Transaksi',
      'Harga', 'Deskripsi Produk', 'Ketersediaan Barang', 'Pengguna Terdaftar - Membership',
      'Perubahan Dan Masa Berlaku Peraturan', 'Syarat Dan Ketentuan Lelang', 'Kebijakan Retur / Penukaran Barang',
      'Kebijakan Refund / Pengembalian Dana',
    ]);
  });
});

describe('twins', () => {
  const texts = (segment: string) => termsText(segment).paragraphs.map((p) => p.text);

  it('the membership terms: the chapter\'s clauses, an en dash in the heading, sub-clauses renumbered', () => {
    const sdk = termsText('sdk-profil').paragraphs;
    expect(sdk[0]).toEqual({ text: 'Pengguna Terdaftar – Membership', indent: 0 });
    expect(sdk.slice(1).map((p) => p.text)).toEqual(texts('tnc-membership'));
    expect(termsText('tnc-membership').paragraphs.slice(4, 6).map((p) => p.n)).toEqual(['4.1', '4.2']);
  });

  it('the purchase terms: four chapters under headings; clause 4 names the administrator, clause 5 a bold number', () => {
    const sdk = termsText('sdk-pembelian').paragraphs;
    const headings = sdk.filter((p) => p.indent === 0).map((p) => `${p.n} ${p.text}`);
    expect(headings).toEqual(['1. Transaksi', '2. Harga', '3. Deskripsi Produk', '4. Ketersediaan Barang']);
    const transaksi = texts('tnc-transaksi');
    const clauses = sdk.slice(1, 10).map((p) => p.text);
    expect(clauses.filter((t, i) => t !== transaksi[i])).toHaveLength(1);
    expect(clauses[3]).toMatch(/kesalahan dari pihak administrator/);
    expect(transaksi[3]).toMatch(/disepakati sebelumnya/);
    expect(sdk[5].bold && sdk[5].text.includes(sdk[5].bold)).toBe(true);
    expect(termsText('tnc-transaksi').paragraphs.some((p) => p.bold)).toBe(false);
    expect([sdk[11], sdk[13], sdk[15]].map((p) => p.text)).toEqual([
      texts('tnc-harga')[0], texts('tnc-desproduk')[0], texts('tnc-ketersediaan')[0],
    ]);
  });

  it('the auction terms: the chapter\'s clauses without full stops, headings with capitals', () => {
    const chapter = termsText('tnc-ket-lelang').paragraphs;
    const sdk = termsText('sdk-lelang').paragraphs;
    const headings = (ps: typeof sdk) => ps.filter((p) => p.indent === 0).map((p) => p.text);
    expect(headings(chapter)).toEqual(['Peserta lelang', 'Produk lelang', 'Metode lelang', 'Pemenang lelang']);
    expect(headings(sdk)).toEqual(['Peserta lelang', 'Produk Lelang', 'Metode Lelang', 'Pemenang Lelang']);
    chapter.forEach((p, i) => {
      if (p.indent === 0) return;
      expect(p.text.endsWith('.')).toBe(true);
      expect(sdk[i].text).toBe(p.text.slice(0, -1));
      expect(sdk[i].n).toBe(p.n);
    });
  });

  it('the same rule stands in the transactions and the changes chapters', () => {
    expect(texts('tnc-transaksi')[3]).toBe(texts('tnc-masaberlaku')[4]);
  });
});
