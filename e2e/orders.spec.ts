import { test, expect } from './fixtures';
import { signInFromStart as signIn } from './pages/login';
import { OrderDetailsScreen, OrderStatusScreen, OrdersScreen } from './pages/orders';
import { skipIntro } from './pages/welcome';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

test("the order history: every line of the buyer's orders, oldest first; one line, its review and a pending transfer's account", async ({
  page,
}) => {
  await signIn(page, 'mitra@zev1.test', 'mitra1234');
  const orders = await OrdersScreen.openFromMenu(page);
  await expect(orders.rows).toHaveCount(5);
  expect(await orders.keys()).toEqual([
    '-e2eOrder0001/0',
    '-e2eOrder0001/1',
    '-e2eOrder0002/0',
    '-e2eOrder0002/1',
    '-e2eOrder0002/2',
  ]);
  const first = orders.row('-e2eOrder0001', 0);
  await expect(first.locator('.title')).toHaveText('Tomat Segar');
  // the option's list price, not what the line cost
  await expect(first.locator('.price')).toHaveText('Rp 15,000');
  await expect(first.locator('.date')).toHaveText(
    new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' }).format(1796000000000),
  );
  await expect(orders.row('-e2eOrder0001', 1).locator('.date')).toHaveText(await first.locator('.date').innerText());

  await first.locator('.lihat').click();
  const details = new OrderDetailsScreen(page);
  await expect(details.title).toHaveText('Tomat Segar');
  await expect(details.orderKey).toHaveText('-e2eOrder0001');
  await expect(details.quantity).toHaveText('2');
  await expect(details.paid).toHaveText('Rp 24,000');
  await expect(details.stars).toHaveCount(5);
  expect(await details.stars.evaluateAll((s) => s.map((i) => i.getAttribute('name')))).toEqual([
    'star',
    'star',
    'star',
    'star-half',
    'star-outline',
  ]);
  await expect(details.comment).toHaveText('Tomatnya segar.');
  await expect(details.vaNumber).toHaveCount(0);
  await page.goBack();

  await orders.row('-e2eOrder0002', 1).locator('.lihat').click();
  await expect(details.title).toHaveText('Cabai Merah Keriting');
  await expect(details.stars).toHaveCount(0);
  await expect(details.vaBank).toHaveText('BNI');
  await expect(details.vaNumber).toHaveText('9880000000040002');
});

test('the status timeline follows lines that staff append; a paid transfer no longer shows its account', async ({
  page,
  cloud,
}) => {
  await signIn(page, 'mitra@zev1.test', 'mitra1234');
  const orders = await OrdersScreen.openFromMenu(page);
  await orders.row('-e2eOrder0002', 2).locator('.status').click();
  const status = new OrderStatusScreen(page);
  await expect(status.titles).toHaveText(['Pesanan anda telah di terima. Anda akan diberitahu statusnya di sini.']);
  await expect(status.root).toContainText(
    'Terima kasih telah berbelanja kepada kami. Silahkan Kontak kami jika anda memiliki keluhan atau saran.',
  );
  await cloud.rest('PUT', '/orders/-e2eOrder0002/statusReading/1', {
    title: 'Pesanan anda sedang dikemas.',
    time: 1796180000000,
  });
  await expect(status.titles).toHaveText([
    'Pesanan anda telah di terima. Anda akan diberitahu statusnya di sini.',
    'Pesanan anda sedang dikemas.',
  ]);
  await expect(status.times.nth(1)).toHaveText(
    new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'medium' }).format(1796180000000),
  );
  await page.goBack();

  await orders.row('-e2eOrder0002', 0).locator('.lihat').click();
  const details = new OrderDetailsScreen(page);
  await expect(details.vaNumber).toHaveText('9880000000040002');
  await cloud.rest('PUT', '/orders/-e2eOrder0002/paymentStatus', 'success');
  await expect(details.vaNumber).toHaveCount(0);
});

test('a buyer without orders sees the empty state, and an order placed meanwhile shows without reopening', async ({
  page,
  cloud,
}) => {
  await signIn(page, 'wulan@zev1.test', 'wulan1234');
  const orders = await OrdersScreen.openFromMenu(page);
  await expect(orders.empty).toBeVisible();
  const record = (await cloud.rest('GET', '/orders/-e2eOrder0001')) as Record<string, unknown>;
  await cloud.rest('PUT', '/orders/-e2eOrderLive', { ...record, orderId: 'ZEV1-49999', userId: 'e2eWulan0001' });
  await expect(orders.rows).toHaveCount(2);
  await expect(orders.empty).toHaveCount(0);
  await cloud.rest('DELETE', '/orders/-e2eOrderLive');
  await expect(orders.empty).toBeVisible();
});
