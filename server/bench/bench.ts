// Figures of the local cloud on this machine: write throughput, listener latency, a query on 100k
// children, server memory. Starts its own server process on a free port; only 127.0.0.1 is used.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp } from 'firebase/app';
import { equalTo, get, goOffline, onValue, orderByChild, query, ref, set } from 'firebase/database';
import { REPO_ROOT } from '../config.ts';
import { type Client, adminRest, sdkClient } from '../testing.ts';

const dir = mkdtempSync(join(tmpdir(), 'zev-bench-'));
const rulesFile = join(dir, 'rules.json');
writeFileSync(rulesFile, JSON.stringify({ rules: { '.read': true, '.write': true, big: { '.indexOn': ['u'] } } }));
const dataDir = join(dir, 'data');
const adminToken = 'bench-admin';
const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server/main.ts'), '--port', '0', '--data', dataDir, '--seed', join(dir, 'none'), '--rules', rulesFile], {
  cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ZEV_CLOUD_ADMIN_TOKEN: adminToken },
});
const hardStop = setTimeout(() => { console.error('bench: took too long, stopping'); finish(1); }, 4 * 60_000);
let clients: Client[] = [];

function finish(code: number) {
  clearTimeout(hardStop);
  for (const c of clients) { goOffline(c.db); void deleteApp(c.app).catch(() => {}); }
  child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
  setTimeout(() => process.exit(code), 200);
}

const port = await new Promise<number>((resolve, reject) => {
  let out = '';
  child.stdout!.on('data', (d) => { out += d; const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out); if (m) resolve(Number(m[1])); });
  child.on('exit', (c) => reject(new Error(`server exited ${c}`)));
});
const cloud = { url: `http://127.0.0.1:${port}`, port, projectId: 'demo-zev1', bucket: 'demo-zev1.appspot.com', adminToken };
const client = () => { const c = sdkClient(cloud); clients.push(c); return c; };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const pct = (xs: number[], p: number) => { const s = [...xs].sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.floor(p * s.length))]; };
const rssMb = () => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
};
const now = () => performance.timeOrigin + performance.now();
/** CPU seconds the server process has used so far. */
const cpu = () => { const f = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' '); return (Number(f[11]) + Number(f[12])) / 100; };

try {
  // 1. acknowledged writes per second from 10 clients while 100 listeners watch the same list
  const listeners = Array.from({ length: 100 }, client);
  let pushes = 0;
  await Promise.all(listeners.map((l) => new Promise<void>((ok) => onValue(ref(l.db, 'tp'), () => { pushes++; ok(); }))));
  const writers = Array.from({ length: 10 }, client);
  await Promise.all(writers.map((w) => get(ref(w.db, 'tp/none'))));
  let acked = 0;
  const cpu0 = cpu();
  const seconds = 5, until = Date.now() + seconds * 1000;
  await Promise.all(writers.flatMap((w, wi) => Array.from({ length: 8 }, async (_, lane) => {
    for (let n = 0; Date.now() < until; n++) { await set(ref(w.db, `tp/w${wi}/l${lane}`), n); acked++; }
  })));
  console.log(`writes: ${Math.round(acked / seconds)} acknowledged writes/s from 10 clients (8 in flight each), 100 listeners on the list (${pushes} listener events; server CPU ${Math.round((cpu() - cpu0) / seconds * 100)}%)`);
  for (const l of listeners) goOffline(l.db);

  // 2. listener latency at 1,000 writes/s
  const writer = writers[0];
  const watchers = writers.slice(1, 6);
  const lat: number[] = [];
  for (const w of watchers) onValue(ref(w.db, 'lat'), (s) => { const v = s.val(); if (v) lat.push(now() - v.at); });
  await sleep(300);
  lat.length = 0;
  const end = Date.now() + 5000;
  let sent = 0;
  while (Date.now() < end) {
    const due = Math.floor((Date.now() - (end - 5000)) / 1000 * 1000); // writes owed by now at 1,000/s
    while (sent < due) { void set(ref(writer.db, 'lat'), { at: now(), n: sent++ }); }
    await sleep(2);
  }
  await sleep(300);
  console.log(`latency: p50 ${pct(lat, 0.5).toFixed(2)} ms, p99 ${pct(lat, 0.99).toFixed(2)} ms at ${Math.round(sent / 5)} writes/s (${lat.length} events on ${watchers.length} listeners)`);

  // 3. 100,000 children: first value of an equalTo query, server memory
  const big: Record<string, unknown> = {};
  for (let i = 0; i < 100_000; i++) big[`r${String(i).padStart(6, '0')}`] = { u: `user${i % 1000}`, n: i, title: `record number ${i}` };
  const t0 = Date.now();
  const put = await adminRest(cloud, 'PUT', '/big', big);
  if (put.status !== 200) throw new Error(`PUT /big: ${put.status}`);
  console.log(`load: 100,000 children written in one PUT in ${Date.now() - t0} ms`);
  for (const [label, value] of [['first', 'user7'], ['second (index built)', 'user8']] as const) {
    const c = client();
    await get(ref(c.db, 'tp/none'));
    const q0 = now();
    const n = await new Promise<number>((ok) => onValue(query(ref(c.db, 'big'), orderByChild('u'), equalTo(value)), (s) => ok(s.size)));
    console.log(`query: ${label} equalTo on 100,000 children with .indexOn: first value in ${(now() - q0).toFixed(1)} ms (${n} records)`);
    await sleep(300);
  }
  console.log(`memory: server RSS ${rssMb()} MB with 100,000 children`);
  finish(0);
} catch (e) {
  console.error(`bench failed: ${(e as Error).message}`);
  finish(1);
}
