// A bench helper process: `listen N PORT` keeps N listeners on /tp and reports events;
// `write N PORT SECONDS` runs N writer clients with 8 writes in flight each and reports acknowledged writes;
// `probe 1 PORT` writes one value after another until told to stop, and reports how long each took to be acknowledged.
import { get, onValue, ref, set } from 'firebase/database';
import { cloudAt, sdkClient } from '../testing.ts';

const [role, n, port, seconds] = [
  process.argv[2],
  Number(process.argv[3]),
  Number(process.argv[4]),
  Number(process.argv[5] ?? 0),
];
const cloud = cloudAt(port);
const clients = Array.from({ length: n }, () => sdkClient(cloud));
const id = process.pid;

if (role === 'listen') {
  let events = 0;
  await Promise.all(
    clients.map(
      (c) =>
        new Promise<void>((ok) =>
          onValue(ref(c.db, 'tp'), () => {
            events++;
            ok();
          }),
        ),
    ),
  );
  console.log('ready');
  process.stdin.on('data', () => {
    console.log(`events ${events}`);
    process.exit(0);
  });
} else if (role === 'probe') {
  const [c] = clients;
  await get(ref(c.db, 'tp/none'));
  console.log('ready');
  const took: number[] = [];
  let stop = false;
  process.stdin.once('data', () => {
    stop = true;
  });
  for (let k = 0; !stop; k++) {
    const t0 = performance.now();
    await set(ref(c.db, `probe/p${id}`), k);
    took.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 5));
  }
  const sorted = took.sort((a, b) => a - b);
  console.log(
    `probe writes ${sorted.length} p50 ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} max ${sorted[sorted.length - 1]!.toFixed(1)}`,
  );
  process.exit(0);
} else {
  await Promise.all(clients.map((c) => get(ref(c.db, 'tp/none'))));
  console.log('ready');
  process.stdin.once('data', async () => {
    let acked = 0;
    const until = Date.now() + seconds * 1000;
    await Promise.all(
      clients.flatMap((c, ci) =>
        Array.from({ length: 8 }, async (_, lane) => {
          for (let k = 0; Date.now() < until; k++) {
            await set(ref(c.db, `tp/p${id}c${ci}/l${lane}`), k);
            acked++;
          }
        }),
      ),
    );
    console.log(`acked ${acked}`);
    process.exit(0);
  });
}
