// npm run payments: the payment endpoint beside a real Firebase project (settings: README, "Payments").
import { startStandalone } from './extensions/payments/standalone.ts';

try {
  const payments = await startStandalone({ env: process.env });
  console.log(`[payments] listening on ${payments.url}`);
  const stop = () => {
    payments.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  console.error(`[payments] could not start: ${(e as Error).message}`);
  process.exit(1);
}
