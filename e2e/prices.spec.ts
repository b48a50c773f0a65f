import { test, expect } from './fixtures';
import { CartScreen } from './pages/cart';
import { signInFromStart } from './pages/login';
import { openProduct } from './pages/product-details';
import { skipIntro } from './pages/welcome';

// One seeded product with an option for each price rule: none, a User price only, a Mitra price only, both,
// special prices of 0, and a User price equal to the normal one.
const PRODUCT = 'prd06-uji-harga';
const OPTIONS = [
  { pname: 'tanpa', value: 1000 },
  { pname: 'user', value: 2000, specialPrice: 1800 },
  { pname: 'mitra', value: 3000, specialPriceMitra: 2700 },
  { pname: 'keduanya', value: 4000, specialPrice: 3800, specialPriceMitra: 3500 },
  { pname: 'nol', value: 5000, specialPrice: 0, specialPriceMitra: 0 },
  { pname: 'sama', value: 6000, specialPrice: 6000, specialPriceMitra: 5500 },
];

const KINDS = [
  {
    kind: 'visitor',
    account: null,
    labels: [
      ['Rp 1,000 / tanpa'],
      ['Rp 2,000 / user'],
      ['Rp 3,000 / mitra'],
      ['Rp 4,000 / keduanya'],
      ['Rp 5,000 / nol'],
      ['Rp 6,000 / sama'],
    ],
    rows: [
      ['Price: Rp 1,000'],
      ['Harga: Rp 2,000', 'Price: Rp 2,000'],
      ['Price: Rp 3,000'],
      ['Harga: Rp 4,000'],
      ['Price: Rp 5,000'],
      ['Harga: Rp 6,000'],
    ],
  },
  {
    kind: 'User',
    account: ['user@zev1.test', 'user1234'],
    labels: [
      ['Rp 1,000 / tanpa'],
      ['Rp 2,000 Rp 1,800 / user', 'Rp 2,000 / user'],
      ['Rp 3,000 / mitra'],
      ['Rp 4,000 Rp 3,800 / keduanya'],
      ['Rp 5,000 / nol'],
      ['Rp 6,000 / sama'],
    ],
    rows: [
      ['Price: Rp 1,000'],
      ['Harga: Rp 2,000', 'Setelah diskon: Rp 1,800', 'Price: Rp 2,000'],
      ['Price: Rp 3,000'],
      ['Harga: Rp 4,000', 'Setelah diskon: Rp 3,800'],
      ['Price: Rp 5,000'],
      ['Harga: Rp 6,000'],
    ],
  },
  {
    kind: 'Mitra',
    account: ['mitra@zev1.test', 'mitra1234'],
    labels: [
      ['Rp 1,000 / tanpa'],
      ['Rp 2,000 / user'],
      ['Rp 3,000 Rp 2,700 / mitra', 'Rp 3,000 / mitra'],
      ['Rp 4,000 Rp 3,500 / keduanya'],
      ['Rp 5,000 / nol'],
      ['Rp 6,000 Rp 5,500 / sama'],
    ],
    rows: [
      ['Price: Rp 1,000'],
      ['Harga: Rp 2,000', 'Price: Rp 2,000'],
      ['Price: Rp 3,000'],
      ['Harga: Rp 4,000', 'Setelah diskon: Rp 3,500'],
      ['Price: Rp 5,000'],
      ['Harga: Rp 6,000'],
    ],
  },
] as const;

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

for (const { kind, account, labels, rows } of KINDS) {
  test(`${kind}: every option shows a price on the details screen and the cart, never "Rp" alone`, async ({ page }) => {
    // the cart holds one line of each option from the start, so the cart screen shows each rule's rows
    const lines = OPTIONS.map((price) => ({
      itemTotalPrice: price.value,
      item: {
        itemId: PRODUCT,
        extraOptions: [],
        title: 'Paket Uji Harga',
        thumbUrl: '',
        itemQunatity: 1,
        jenislapak: 'toko',
        price,
      },
    }));
    await page.addInitScript((cart) => {
      if (!localStorage.getItem('Cart')) localStorage.setItem('Cart', cart);
    }, JSON.stringify(lines));
    if (account) await signInFromStart(page, account[0], account[1], kind);
    else await page.goto('/');

    const details = await openProduct(page, 'kat02-benih', PRODUCT);
    expect(await details.labels()).toEqual(labels);

    await details.cartButton.click();
    const cart = new CartScreen(page);
    await expect(cart.lines).toHaveCount(OPTIONS.length);
    const shown = await Promise.all(OPTIONS.map((o) => cart.priceRows(cart.line(PRODUCT, o.pname))));
    expect(shown).toEqual(rows);
  });
}
