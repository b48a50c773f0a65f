// Figures of the local cloud on this machine: write throughput, listener latency, a query on 100k
// children, server memory, large multi-path updates and another client's writes while they run. Starts its own
// server process on a free port; only 127.0.0.1 is used.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp } from 'firebase/app';
import { equalTo, get, goOffline, onValue, orderByChild, query, ref, set, update } from 'firebase/database';
import { REPO_ROOT } from '../config.ts';
import { type Client, TEST_ADMIN_TOKEN, adminRest, rest, sdkClient, spawnCloud } from '../testing.ts';

const dir = mkdtempSync(join(tmpdir(), 'zev-bench-'));
const rulesFile = join(dir, 'rules.json');
writeFileSync(
  rulesFile,
  JSON.stringify({
    rules: {
      '.read': true,
      '.write': true,
      big: { '.indexOn': ['u'] },
      bulk: { $k: { '.validate': 'newData.isNumber()' } },
    },
  }),
);
const dataDir = join(dir, 'data');
const adminToken = TEST_ADMIN_TOKEN;
const server = spawnCloud(
  ['--data', dataDir, '--seed', join(dir, 'none'), '--rules', rulesFile],
  adminToken,
  'inherit',
);
const child = server.child;
const hardStop = setTimeout(() => {
  console.error('bench: took too long, stopping');
  finish(1);
}, 4 * 60_000);
const clients: Client[] = [];
const helpers: ChildProcess[] = [];

function finish(code: number) {
  clearTimeout(hardStop);
  for (const c of clients) {
    goOffline(c.db);
    void deleteApp(c.app).catch(() => {});
  }
  for (const h of helpers) h.kill('SIGKILL');
  child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
  setTimeout(() => process.exit(code), 200);
}

const { cloud } = await server.started;
const port = cloud.port;
const client = () => {
  const c = sdkClient(cloud);
  clients.push(c);
  return c;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};
const rssMb = () => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
};
const now = () => performance.timeOrigin + performance.now();
/** CPU seconds the server process has used so far. */
const cpu = () => {
  const f = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(f[11]) + Number(f[12])) / 100;
};

try {
  // 1. acknowledged writes per second from 10 clients while 100 listeners watch the same list; the clients
  // run in processes of their own so that the figure is the server's, not the SDK's
  const helper = (args: string[]) => {
    const p = spawn(
      process.execPath,
      ['--import', 'tsx', join(REPO_ROOT, 'server/bench/load.ts'), ...args, String(port), String(seconds)],
      {
        cwd: REPO_ROOT,
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    helpers.push(p);
    let out = '';
    const said = (word: string) =>
      new Promise<string>((ok, fail) => {
        p.stdout!.on('data', (d) => {
          out += d;
          const m = new RegExp(`${word}.*`).exec(out);
          if (m) ok(m[0]);
        });
        p.on('exit', () => fail(new Error(`bench helper exited: ${out}`)));
      });
    return { p, ready: said('ready'), result: (word: string) => said(word) };
  };
  const seconds = 5;
  const listenerProcs = Array.from({ length: 4 }, () => helper(['listen', '25']));
  const writerProcs = Array.from({ length: 2 }, () => helper(['write', '5']));
  await Promise.all([...listenerProcs, ...writerProcs].map((h) => h.ready));
  const cpu0 = cpu();
  const ackedP = writerProcs.map((h) => h.result('acked \\d+'));
  for (const h of writerProcs) h.p.stdin!.write('go\n');
  const acked = (await Promise.all(ackedP)).reduce((n, l) => n + Number(l.split(' ')[1]), 0);
  const cpuUsed = cpu() - cpu0;
  await sleep(300);
  const evP = listenerProcs.map((h) => h.result('events \\d+'));
  for (const h of listenerProcs) h.p.stdin!.write('done\n');
  const pushes = (await Promise.all(evP)).reduce((n, l) => n + Number(l.split(' ')[1]), 0);
  console.log(
    `writes: ${Math.round(acked / seconds)} acknowledged writes/s from 10 clients (8 in flight each) while 100 listeners watch the list (${Math.round(pushes / seconds)} listener events/s; server CPU ${Math.round((cpuUsed / seconds) * 100)}%)`,
  );
  const writers = Array.from({ length: 6 }, client);
  await Promise.all(writers.map((w) => get(ref(w.db, 'tp/none'))));

  // 2. listener latency at 1,000 writes/s
  const writer = writers[0];
  const watchers = writers.slice(1, 6);
  const lat: number[] = [];
  for (const w of watchers)
    onValue(ref(w.db, 'lat'), (s) => {
      const v = s.val();
      if (v) lat.push(now() - v.at);
    });
  await sleep(300);
  lat.length = 0;
  const end = Date.now() + 5000;
  let sent = 0;
  while (Date.now() < end) {
    const due = Math.floor(((Date.now() - (end - 5000)) / 1000) * 1000); // writes owed by now at 1,000/s
    while (sent < due) {
      void set(ref(writer.db, 'lat'), { at: now(), n: sent++ });
    }
    await sleep(2);
  }
  await sleep(300);
  console.log(
    `latency: p50 ${pct(lat, 0.5).toFixed(2)} ms, p99 ${pct(lat, 0.99).toFixed(2)} ms at ${Math.round(sent / 5)} writes/s (${lat.length} events on ${watchers.length} listeners)`,
  );

  // 3. 100,000 children: first value of an equalTo query, server memory
  const big: Record<string, unknown> = {};
  for (let i = 0; i < 100_000; i++)
    big[`r${String(i).padStart(6, '0')}`] = { u: `user${i % 1000}`, n: i, title: `record number ${i}` };
  const t0 = Date.now();
  const put = await adminRest(cloud, 'PUT', '/big', big);
  if (put.status !== 200) throw new Error(`PUT /big: ${put.status}`);
  console.log(`load: 100,000 children written in one PUT in ${Date.now() - t0} ms`);
  for (const [label, value] of [
    ['first', 'user7'],
    ['another value,', 'user8'],
  ] as const) {
    const c = client();
    await get(ref(c.db, 'tp/none'));
    const q0 = now();
    const n = await new Promise<number>((ok) =>
      onValue(query(ref(c.db, 'big'), orderByChild('u'), equalTo(value)), (s) => ok(s.size)),
    );
    console.log(
      `query: ${label} equalTo on 100,000 children with .indexOn: first value in ${(now() - q0).toFixed(1)} ms (${n} records)`,
    );
    await sleep(300);
  }
  console.log(`memory: server RSS ${rssMb()} MB with 100,000 children`);

  // 4. large multi-path updates that are not the admin's, while a client in another process writes one value
  // after another: how long the update takes, and how long those writes wait behind it
  const alongside = async (label: string, work: () => Promise<string>) => {
    const probe = helper(['probe', '1']);
    await probe.ready;
    await sleep(200);
    const t0 = now();
    const outcome = await work();
    const took = now() - t0;
    await sleep(100);
    const result = probe.result('probe writes .*');
    probe.p.stdin!.write('done\n');
    const [, n, p50, max] = /probe writes (\d+) p50 (\S+) max (\S+)/.exec(await result)!;
    console.log(
      `${label}: ${outcome} in ${took.toFixed(0)} ms; another client's writes meanwhile: p50 ${p50} ms, max ${max} ms (${n} writes)`,
    );
  };
  const updater = client();
  await get(ref(updater.db, 'tp/none'));
  const paths: Record<string, number> = {};
  for (let i = 0; i < 20_000; i++) paths[`bulk/k${i}`] = i;
  await alongside('update: 20,000 paths in one client update', () =>
    update(ref(updater.db), paths).then(
      () => 'accepted',
      () => 'refused',
    ),
  );
  const patch: Record<string, number | string> = {};
  for (let i = 0; i < 99_999; i++) patch[`k${i}`] = i;
  patch['k99998'] = 'not a number';
  await alongside('update: 99,999 paths (the limit) in one visitor REST PATCH, refused at the last', async () =>
    String((await rest(cloud, 'PATCH', '/bulk', patch)).status),
  );
  finish(0);
} catch (e) {
  console.error(`bench failed: ${(e as Error).message}`);
  finish(1);
}
