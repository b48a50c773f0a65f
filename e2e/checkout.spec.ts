import { Page } from '@playwright/test';
import { test, expect, TestCloud } from './fixtures';
import { AddressListScreen, buyTomatoes, tomatoesInCart } from './pages/addresses';
import { CartScreen } from './pages/cart';
import { LelangDetailsScreen } from './pages/lelang';
import { signInFromStart } from './pages/login';
import { BankTransferScreens, CheckoutScreen, OrderStatusScreen, OrdersScreen, ThankyouScreen } from './pages/orders';
import { TokoScreen, shown } from './pages/toko';
import { skipIntro } from './pages/welcome';

const BUYER = 'e2eBayar0001';
const FIRST_LINE = 'Pesanan anda telah di terima. Anda akan diberitahu statusnya di sini.';
const NO_ADDRESS = 'Profil anda belum memiliki alamat lengkap. Silahkan tambahkan alamat pengiriman.';
const PAID_LINE = 'Pembayaran anda telah kami terima. Pesanan anda segera kami proses.';

test.beforeEach(async ({ page, cloud }) => {
  await skipIntro(page);
  await switchGateway(cloud, {});
});

/** The stand-ins' controls take the admin credential, as staff's tools send it. */
const staff = (cloud: TestCloud) => ({
  'Content-Type': 'application/json',
  Authorization: `Bearer ${cloud.adminToken}`,
});

/** Switches the cloud's stand-in of the payment gateway (an empty object: everything answers again). */
async function switchGateway(cloud: TestCloud, modes: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${cloud.url}/ext/gateway/_switch`, {
    method: 'POST',
    headers: staff(cloud),
    body: JSON.stringify(modes),
  });
  expect(r.status).toBe(200);
}

/** A stored order as the database's REST API gives it, with its key. */
interface OrderRecord {
  orderId: string;
  userId: string;
  createdAt: number;
  paymentType?: string;
  paymentStatus: string;
  bankTransfer?: { vaNumber?: string };
  shippingAddress: Record<string, string>;
  cart: { item: Record<string, unknown> }[];
  [field: string]: unknown;
}
type StoredOrder = OrderRecord & { key: string };

/** The buyer's stored orders, oldest first. */
async function ordersOf(cloud: TestCloud, uid = BUYER): Promise<StoredOrder[]> {
  const all = ((await cloud.rest('GET', 'orders')) ?? {}) as Record<string, OrderRecord>;
  return Object.entries(all)
    .filter(([, o]) => o.userId === uid)
    .map(([key, o]) => ({ key, ...o }))
    .sort((a, b) => a.createdAt - b.createdAt);
}

const device = (page: Page) =>
  page.evaluate(() => ({ cart: localStorage.getItem('Cart'), itemDetail: localStorage.getItem('itemDetail') }));

/** A kilogram of tomatoes through the cart and the address step. */
async function toCheckout(page: Page): Promise<CheckoutScreen> {
  const step = await buyTomatoes(page);
  await step.row('Rumah Bayu').locator('ion-radio').click();
  await step.lanjut.click();
  const checkout = new CheckoutScreen(page);
  await expect(checkout.lanjut).toBeVisible();
  return checkout;
}

test('cash on delivery: from the cart to the thank-you screen, then the order and its timeline under "Pesanan"', async ({
  page,
  cloud,
}) => {
  await signInFromStart(page, 'bayar@zev1.test', 'bayar1234', 'User');
  const checkout = await toCheckout(page);
  const before = (await ordersOf(cloud)).length;
  await checkout.pick('COD');
  await checkout.lanjut.click();
  const thanks = new ThankyouScreen(page);
  await expect(thanks.root).toContainText('Terima Kasih !');
  expect(await device(page)).toEqual({ cart: null, itemDetail: null });
  // nothing of the payment travels in the address bar
  expect(page.url()).toMatch(/\/thankyou$/);

  const stored = (await ordersOf(cloud)).slice(before);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    paymentType: 'COD',
    status: 'pending',
    paymentStatus: 'pending',
    grandTotal: 14850,
    userId: BUYER,
    shippingAddress: { name: 'Rumah Bayu', city: 'Bogor' },
    userDetails: { userid: BUYER, role: 'User', name: 'bayu pratama' },
  });
  expect(stored[0].orderId).toMatch(/^ZEV1-\d{5}$/);
  expect(stored[0].shippingAddress['$key']).toBeUndefined();

  await thanks.kembali.click();
  const orders = await OrdersScreen.openFromMenu(page);
  const row = orders.row(stored[0].key, 0);
  await expect(row.locator('.title')).toHaveText('Tomat Segar');
  await row.locator('.status').click();
  await expect(new OrderStatusScreen(page).titles).toHaveText([FIRST_LINE]);
});

for (const bank of ['BNI', 'Permata'] as const) {
  test(`bank transfer to ${bank}: the account, its instructions, and the gateway's notification marks the order paid`, async ({
    page,
    cloud,
  }) => {
    await signInFromStart(page, 'bayar@zev1.test', 'bayar1234', 'User');
    const checkout = await toCheckout(page);
    await checkout.pick('COD');
    await checkout.pick('mitrands');
    await checkout.lanjut.click();
    const screens = new BankTransferScreens(page);
    await screens.bank(bank).click();
    await expect(screens.summaryLines).toHaveCount(1);
    await expect(screens.summaryTotal).toHaveText('Rp 14,850');
    await screens.lanjutPembayaran.click();

    const va = screens.instructions(bank);
    await expect(va.amount).toHaveText('Rp 14,850');
    await expect(va.steps).toHaveCount(7);
    // the screen's header sits inside a shared component, where Ionic's own rule would hide the back button
    await expect(va.root.locator('ion-back-button')).toBeVisible();
    await expect(va.number).toHaveText(/^\d{16}$/);
    const [order] = (await ordersOf(cloud)).slice(-1);
    await expect(va.orderId).toHaveText(order.orderId);
    expect(order).toMatchObject({
      paymentType: 'mitrands',
      paymentStatus: 'pending',
      bankTransfer: { bank: bank.toUpperCase(), vaNumber: await va.number.innerText() },
    });
    expect(await device(page)).toEqual({ cart: null, itemDetail: null });
    expect(page.url()).not.toMatch(/token|va_number|\d{16}/);

    // The buyer pays at the bank; the gateway tells the endpoint.
    const paid = await fetch(`${cloud.url}/ext/gateway/_pay`, {
      method: 'POST',
      headers: staff(cloud),
      body: JSON.stringify({ va_number: await va.number.innerText() }),
    });
    expect(((await paid.json()) as { notified: number }).notified).toBe(200);
    await va.selesai.click();
    await expect(new ThankyouScreen(page).root).toContainText('Terima Kasih !');

    const orders = await OrdersScreen.openFromMenu(page);
    await orders.row(order.key, 0).locator('.status').click();
    await expect(new OrderStatusScreen(page).titles).toHaveText([FIRST_LINE, PAID_LINE]);
    expect((await ordersOf(cloud)).find((o) => o.key === order.key)).toMatchObject({ paymentStatus: 'success' });
  });
}

test('a refused gateway answer keeps the cart and tells the buyer', async ({ page, cloud }) => {
  await signInFromStart(page, 'bayar@zev1.test', 'bayar1234', 'User');
  const checkout = await toCheckout(page);
  const alert = page.locator('ion-alert');
  await checkout.pick('mitrands');

  await switchGateway(cloud, { transaction: 'error' });
  await checkout.lanjut.click();
  await expect(alert.locator('.alert-message')).toHaveText(
    'Gateway pembayaran menolak permintaan. Silahkan coba lagi.',
  );
  await alert.getByRole('button', { name: 'OKE' }).click();
  await expect(checkout.lanjut).toBeVisible();
  expect((await device(page)).cart).not.toBeNull();
});

test('a press while a late gateway answers starts nothing; refused and bad accounts keep the cart and tell the buyer', async ({
  page,
  cloud,
}) => {
  await signInFromStart(page, 'bayar@zev1.test', 'bayar1234', 'User');
  const checkout = await toCheckout(page);
  const alert = page.locator('ion-alert');
  await checkout.pick('mitrands');

  // a slow gateway: the second press is ignored, one order and one token
  await switchGateway(cloud, { transaction: 'delay', delayMs: 1500 });
  const before = (await ordersOf(cloud)).length;
  await checkout.lanjut.click();
  await checkout.lanjut.click({ force: true });
  const screens = new BankTransferScreens(page);
  await screens.bank('BNI').click();
  expect((await ordersOf(cloud)).length).toBe(before + 1);

  for (const mode of ['refuse', 'bad'] as const) {
    await switchGateway(cloud, { pay: mode });
    await screens.lanjutPembayaran.click();
    await expect(alert.locator('.alert-message')).toHaveText(/virtual account|Gateway pembayaran/);
    await alert.getByRole('button', { name: 'OKE' }).click();
    await expect(screens.lanjutPembayaran).toBeVisible();
    expect((await device(page)).cart).not.toBeNull();
  }
});

test('PayPal through the stand-in sheet: cancelling leaves the order pending, paying marks it paid after the endpoint has checked it', async ({
  page,
  cloud,
}) => {
  await signInFromStart(page, 'bayar@zev1.test', 'bayar1234', 'User');
  const checkout = await toCheckout(page);
  const alert = page.locator('ion-alert');
  await checkout.lanjut.click();
  await expect(alert.locator('.alert-head')).toContainText('PayPal (lokal)');
  await alert.getByRole('button', { name: 'Batal' }).click();
  await expect(alert.locator('.alert-message')).toHaveText('silahkan pilih metode pembayaran!');
  await alert.getByRole('button', { name: 'OK' }).click();
  const [cancelled] = (await ordersOf(cloud)).slice(-1);
  expect(cancelled).toMatchObject({ paymentStatus: 'pending' });
  expect(cancelled.paymentType).toBeUndefined();

  await checkout.lanjut.click();
  await alert.getByRole('button', { name: 'Bayar' }).click();
  await expect(new ThankyouScreen(page).root).toContainText('Terima Kasih !');
  const [paid] = (await ordersOf(cloud)).slice(-1);
  expect(paid.key).not.toBe(cancelled.key);
  expect(paid).toMatchObject({
    paymentStatus: 'success',
    paymentDetails: { paymentStatus: true, transactionId: expect.stringMatching(/^PAYID-/) },
  });
});

test('the won lot in the cart becomes an order priced at the winning bid', async ({ page, cloud }) => {
  await signInFromStart(page, 'user@zev1.test', 'user1234', 'User');
  const details = await LelangDetailsScreen.open(page, 'cl02-alat-tani', 'lel03-traktor');
  await details.tick(0);
  await details.lanjutPembayaran.click();
  const cart = new CartScreen(page);
  await expect(cart.grandTotal).toHaveText('Rp 13,750,000');
  await cart.pembayaran.click();
  const step = new AddressListScreen(page);
  // no address chosen and none in the profile: the step says so and opens the address form
  await step.addWhenTold(NO_ADDRESS, {
    name: 'Gudang Budi',
    city: 'Bogor',
    provinsi: 'Jawa Barat',
    pincode: '16110',
    address: 'Jl. Tani 2',
  });
  const checkout = new CheckoutScreen(page);
  await checkout.pick('mitrands');
  await checkout.lanjut.click();
  const screens = new BankTransferScreens(page);
  await screens.bank('Permata').click();
  await screens.lanjutPembayaran.click();
  await expect(screens.instructions('Permata').amount).toHaveText('Rp 13,750,000');
  const [order] = (await ordersOf(cloud, 'e2eUser00001')).slice(-1);
  expect(order).toMatchObject({ jenislapak: 'lelang', grandTotal: 13750000, bankTransfer: { grossAmount: 13750000 } });
  expect(order.cart[0].item).toMatchObject({ itemId: 'lel03-traktor', jenislapak: '' });
});

/** A visitor puts a kilogram of tomatoes in the cart at the list price and signs in at the cart's prompt. */
async function signInAtTheCart(page: Page, email: string, password: string, kind: string): Promise<CartScreen> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await (await tomatoesInCart(page, 'Rp 16,500')).pembayaran.click();
  await page.locator('ion-alert').locator('button', { hasText: 'Ok' }).click();
  const login = shown(page, 'app-login');
  await login.locator('ion-input[data-field=email] input').fill(email);
  await login.locator('ion-input[data-field=password] input').fill(password);
  await login.locator('ion-button[type=submit]').click();
  await expect(page).toHaveURL(/\/beranda$/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('jenisakun'))).toBe(kind);
  const toko = await TokoScreen.openFromMenu(page);
  await toko.cartButton.click();
  return new CartScreen(page);
}

/** The cart of a signed-in buyer on to the checkout, delivered to the named address. */
async function payFromCart(page: Page, cart: CartScreen, address: string): Promise<CheckoutScreen> {
  await cart.pembayaran.click();
  const step = new AddressListScreen(page);
  await step.row(address).locator('ion-radio').click();
  await step.lanjut.click();
  const checkout = new CheckoutScreen(page);
  await expect(checkout.lanjut).toBeVisible();
  return checkout;
}

/** The buyer pays the shown virtual account at the bank; the gateway notifies and the endpoint asks its status. */
async function payTransfer(page: Page, cloud: TestCloud, bank: 'BNI' | 'Permata', amount: string): Promise<void> {
  const screens = new BankTransferScreens(page);
  await screens.bank(bank).click();
  await expect(screens.summaryTotal).toHaveText(amount);
  await screens.lanjutPembayaran.click();
  const va = screens.instructions(bank);
  await expect(va.amount).toHaveText(amount);
  const paid = await fetch(`${cloud.url}/ext/gateway/_pay`, {
    method: 'POST',
    headers: staff(cloud),
    body: JSON.stringify({ va_number: await va.number.innerText() }),
  });
  expect(((await paid.json()) as { notified: number }).notified).toBe(200);
  await va.selesai.click();
  await expect(new ThankyouScreen(page).root).toContainText('Terima Kasih !');
}

test("a visitor's cart, signed in as a User at the cart's prompt, pays the User price by PayPal, bank transfer and cash on delivery", async ({
  page,
  cloud,
}) => {
  const uid = 'e2eTamu00001';
  let cart = await signInAtTheCart(page, 'tamu@zev1.test', 'tamu1234', 'User');
  // the sign-in re-prices the cart: what it shows is what will be charged
  await expect(cart.grandTotal).toHaveText('Rp 14,850');

  let checkout = await payFromCart(page, cart, 'Rumah Tari');
  await checkout.lanjut.click();
  const sheet = page.locator('ion-alert');
  // 14,850 rupiah at the server's rate of 16,000 a dollar
  await expect(sheet.locator('.alert-message')).toHaveText('Description: 0.93 USD');
  await sheet.getByRole('button', { name: 'Bayar' }).click();
  await expect(new ThankyouScreen(page).root).toContainText('Terima Kasih !');

  cart = await tomatoesInCart(page, 'Rp 14,850');
  checkout = await payFromCart(page, cart, 'Rumah Tari');
  await checkout.pick('mitrands');
  await checkout.lanjut.click();
  await payTransfer(page, cloud, 'BNI', 'Rp 14,850');

  cart = await tomatoesInCart(page, 'Rp 14,850');
  checkout = await payFromCart(page, cart, 'Rumah Tari');
  await checkout.pick('COD');
  await checkout.lanjut.click();
  await expect(new ThankyouScreen(page).root).toContainText('Terima Kasih !');

  const [paypal, transfer, cod] = await ordersOf(cloud, uid);
  for (const o of [paypal, transfer, cod]) {
    expect(o).toMatchObject({
      grandTotal: 14850,
      subTotal: 13500,
      tax: 1350,
      userId: uid,
      shippingAddress: { name: 'Rumah Tari' },
    });
    expect(o.cart[0]).toMatchObject({ itemTotalPrice: 13500, item: { itemId: 'prd01-tomat', itemQunatity: 1 } });
  }
  expect(paypal).toMatchObject({ paymentStatus: 'success', paymentDetails: { paymentStatus: true } });
  expect(paypal.paymentType).toBeUndefined();
  expect(transfer).toMatchObject({
    paymentType: 'mitrands',
    paymentStatus: 'success',
    bankTransfer: { grossAmount: 14850 },
  });
  expect(cod).toMatchObject({ paymentType: 'COD', paymentStatus: 'pending' });
});

test("a visitor's cart, signed in as a Mitra without an address, adds one when told and pays the Mitra price", async ({
  page,
  cloud,
}) => {
  const uid = 'e2eTani00001';
  let cart = await signInAtTheCart(page, 'tani@zev1.test', 'tani1234', 'Mitra');
  await expect(cart.grandTotal).toHaveText('Rp 13,200');
  await cart.pembayaran.click();
  const step = new AddressListScreen(page);
  await step.addWhenTold(NO_ADDRESS, {
    name: 'Kebun Tono',
    mobileNo: '081322223333',
    city: 'Garut',
    provinsi: 'Jawa Barat',
    pincode: '44151',
    address: 'Kp. Cibatu 4',
  });
  let checkout = new CheckoutScreen(page);
  await checkout.pick('COD');
  await checkout.lanjut.click();
  await expect(new ThankyouScreen(page).root).toContainText('Terima Kasih !');

  cart = await tomatoesInCart(page, 'Rp 13,200');
  checkout = await payFromCart(page, cart, 'Kebun Tono');
  await checkout.pick('mitrands');
  await checkout.lanjut.click();
  await payTransfer(page, cloud, 'Permata', 'Rp 13,200');

  const [cod, transfer] = await ordersOf(cloud, uid);
  expect(cod).toMatchObject({
    paymentType: 'COD',
    grandTotal: 13200,
    subTotal: 12000,
    shippingAddress: { name: 'Kebun Tono', city: 'Garut', pincode: '44151' },
  });
  expect(transfer).toMatchObject({
    paymentType: 'mitrands',
    grandTotal: 13200,
    paymentStatus: 'success',
    bankTransfer: { grossAmount: 13200 },
  });
});

test('a price changed by staff during the checkout is shown before the order is stored, and the order keeps it', async ({
  page,
  cloud,
}) => {
  await signInFromStart(page, 'bayar@zev1.test', 'bayar1234', 'User');
  const checkout = await toCheckout(page);
  const before = (await ordersOf(cloud)).length;
  await cloud.rest('PUT', 'menuItems/prd01-tomat/price/0/specialPrice', 14000);
  try {
    await checkout.pick('COD');
    await checkout.lanjut.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Total Pesanan Berubah');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Total pesanan anda menjadi Rp 15,400 menurut harga saat ini.',
    );
    expect((await ordersOf(cloud)).length).toBe(before);
    await alert.getByRole('button', { name: 'Lanjut' }).click();
    await expect(new ThankyouScreen(page).root).toContainText('Terima Kasih !');
    const [order] = (await ordersOf(cloud)).slice(before);
    expect(order).toMatchObject({ paymentType: 'COD', grandTotal: 15400, subTotal: 14000 });
  } finally {
    await cloud.rest('PUT', 'menuItems/prd01-tomat/price/0/specialPrice', 13500);
  }
});
