// npm run cloud -- --port P --data DIR --seed DIR [--reset]
import { startCloud } from './cloud.ts';
import { readConfig } from './config.ts';

try {
  const cloud = await startCloud(readConfig(process.argv.slice(2), process.env));
  const stop = () => {
    cloud.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  console.error(`[cloud] could not start: ${(e as Error).message}`);
  process.exit(1);
}
