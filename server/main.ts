// npm run cloud -- --port P --data DIR --seed DIR [--reset]
import { startCloud } from './cloud.ts';
import { parseArgs } from './config.ts';

try {
  const o = parseArgs(process.argv.slice(2), process.env);
  const cloud = await startCloud({ port: o.port, dataDir: o.dataDir, seedDir: o.seedDir, appDir: o.appDir, rulesFile: o.rulesFile, reset: o.reset,
    maxMessageBytes: o.maxMessageBytes });
  const stop = () => { cloud.stop().then(() => process.exit(0), () => process.exit(1)); };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  console.error(`[cloud] could not start: ${(e as Error).message}`);
  process.exit(1);
}
