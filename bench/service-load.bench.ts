/**
 * The stand-in service under load, run as its own process on 127.0.0.1 so that its
 * memory is its own:
 * - its resident memory (RSS) while 100 registrations of three 3.6 MiB pictures each
 *   arrive at once, against its RSS at rest in the same run;
 * - an agent's list of 20,000 clients: the time of one list, and the time of a cheap
 *   GET /api/ alone and while 10 lists of 20,000 clients are being answered.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../server/db';
import { seedDemo } from '../server/seed';
import { DEMO_DEFAULTS } from '../server/seed-data';
import { jpeg } from '../server/test/helpers';
import { startServiceProcess, type ServiceProcess } from './service-process';
import { bufferedRequest as request } from './requests';

const root = path.resolve(__dirname, '..');
const REGISTRATIONS = 100;
/**
 * 3.6 MiB comes to 3,774,873.6 bytes, so it is rounded to a whole 3,774,874 for the picture size.
 */
const PICTURE_BYTES = Math.round(3.6 * 1024 * 1024);
const LIST_CLIENTS = 20000;
const CONCURRENT_LISTS = 10;

/**
 * Linux only: the kernel gives VmRSS in kB, so 204800 reads as 200 MiB. It throws once the process
 * is gone, so read it only while the service runs.
 */
function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

function startService(dataDir: string): Promise<ServiceProcess> {
  return startServiceProcess({ serverDir: root, folder: dataDir });
}

async function tokenFor(url: string, phone: string, password: string): Promise<string> {
  const answer = await request(new URL('/api/auth', url).href, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: [Buffer.from(JSON.stringify({ phone, password }))],
  });
  // `bufferedRequest` resolves whatever the status, so a refused sign-in has to be stopped here
  // before its body is read as a token.
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return (JSON.parse(answer.body.toString()) as { token: string }).token;
}

/** A registration's body as chunks: the pictures are shared buffers, never copied. */
function registration(index: number, pictures: Buffer[], boundary: string): Buffer[] {
  const text = (name: string, value: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
  // The padded index gives each registration its own phone and document number: index 42 sends
  // 870000042 and 110100000042M.
  const chunks: Buffer[] = [
    text('nome', `Cliente Medido ${index}`),
    text('telefone', `87${String(index).padStart(7, '0')}`),
    text('num_doc', `1101${String(index).padStart(8, '0')}M`),
  ];
  for (const [i, field] of ['avatar', 'front_file_id', 'back_file_id'].entries()) {
    // A picture part is three chunks, so the shared buffer goes between its header and the line
    // break that must come before the next boundary.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; ` +
          `filename="${field}_1767225600123.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      pictures[i]!,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return chunks;
}

async function registrationMemory(url: string, pid: number): Promise<void> {
  const token = await tokenFor(url, DEMO_DEFAULTS.agentPhone, DEMO_DEFAULTS.agentPassword);
  const pictures = [1, 2, 3].map((fill) => jpeg(PICTURE_BYTES, fill));
  const boundary = '----service-load-bench';
  // The sign-in and the making of the pictures come first, then a pause, so that their cost is not
  // still running when the resting figure is read.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const idle = rssMiB(pid);
  let peak = idle;
  // The peak is the highest of samples 10 ms apart; a shorter spike between two samples can be
  // missed.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 10);
  const start = performance.now();
  // All the requests are started in one go, before any answer is handled. They share three picture
  // buffers, so the bench holds about 10.8 MiB of pictures rather than 1,080 MiB.
  const answers = await Promise.all(
    Array.from({ length: REGISTRATIONS }, (_, i) => {
      const body = registration(i, pictures, boundary);
      return request(new URL('/api/v1/clientes/store', url).href, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.reduce((sum, chunk) => sum + chunk.length, 0),
        },
        body,
      });
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, rssMiB(pid));
  const statuses = new Map<number, number>();
  for (const { status } of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
  const mib = ((PICTURE_BYTES * 3) / 1024 / 1024).toFixed(1);
  console.log(`${REGISTRATIONS} concurrent registrations of ${mib} MiB each`);
  console.log(
    `  RSS: peak ${peak.toFixed(0)} MiB, at rest ${idle.toFixed(0)} MiB before them: ` +
      `+${(peak - idle).toFixed(0)} MiB, ratio ${(peak / idle).toFixed(2)}x; ` +
      `${seconds.toFixed(1)} s; answers ${[...statuses].map(([s, n]) => `${n} x ${s}`).join(', ')}`,
  );
}

/**
 * Needs an ascending, non-empty array. With 50 times, a share of 0.99 gives index 49, the slowest;
 * with 10, a share of 0.5 gives index 5, the sixth. The cap keeps a share of 1 inside the array.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

/**
 * The requests go one after another, so each time is that of a single GET with no other from this
 * loop in flight.
 */
async function cheapGets(url: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await request(new URL('/api/', url).href, {});
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

async function largeList(url: string): Promise<void> {
  const token = await tokenFor(url, DEMO_DEFAULTS.agent2Phone, DEMO_DEFAULTS.agent2Password);
  // The answer is left compressed by `bufferedRequest`, so the times hold no decoding on the
  // bench's side.
  const list = () =>
    request(new URL('/api/v1/clientes', url).href, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
    });
  // Checks the status once and serves as an untimed first run before the ten timed ones.
  const first = await list();
  if (first.status !== 200) throw new Error(`the list answered ${first.status}`);
  const times: number[] = [];
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    await list();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const alone = await cheapGets(url, 50);
  let during: number[] = [];
  const lists = Promise.all(Array.from({ length: CONCURRENT_LISTS }, list));
  // Runs beside the lists, one GET at a time. The flag is still false at the first check, so at
  // least one GET is timed and `percentile` has a value to return.
  const gets = (async () => {
    // Until every list is answered.
    let done = false;
    void lists.then(() => (done = true));
    while (!done) during.push(...(await cheapGets(url, 1)));
  })();
  const start = performance.now();
  await lists;
  const listsMs = performance.now() - start;
  // The last GET may end after the lists do; its time has to be in before the array is sorted.
  await gets;
  during = during.sort((a, b) => a - b);
  const p99Alone = percentile(alone, 0.99);
  const p99During = percentile(during, 0.99);
  console.log(`list of ${LIST_CLIENTS.toLocaleString('en')} clients, brotli`);
  console.log(`  one list: median ${percentile(times, 0.5).toFixed(0)} ms`);
  console.log(
    `  GET /api/ p99: ${p99Alone.toFixed(1)} ms alone, ${p99During.toFixed(1)} ms during ` +
      `${CONCURRENT_LISTS} concurrent lists (answered in ${listsMs.toFixed(0)} ms); ` +
      `ratio ${(p99During / p99Alone).toFixed(1)}x`,
  );
}

function addClients(dbFile: string, agentId: number, count: number) {
  const db = openDatabase(dbFile);
  const insert = db.prepare(
    `INSERT INTO clients (agent_id, nome, telefone, num_doc, endereco, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'Regular', ?)`,
  );
  // One transaction around the loop makes SQLite commit once instead of for each row.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(
        agentId,
        `Cliente da Lista ${i}`,
        String(830000000 + i),
        `1101${String(i).padStart(8, '0')}L`,
        `Bairro ${i % 90}, casa ${i}`,
        new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
      );
    }
  })();
  db.close();
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velkogo-bench-load-'));
  // The name must stay `bench.sqlite`: `startServiceProcess` points the service at that file in
  // the folder it is given.
  const dbFile = path.join(dataDir, 'bench.sqlite');
  const db = openDatabase(dbFile);
  await seedDemo(db);
  db.close();
  // The id must belong to the agent `largeList` signs in as. This adds 19,997 rows, so the list
  // reaches 20,000 only while the seed gives that agent three clients.
  addClients(dbFile, 2, LIST_CLIENTS - 3);
  const { child, url } = await startService(dataDir);
  try {
    // Memory is measured first, so the resting figure is taken before the large lists have grown
    // the process.
    await registrationMemory(url, child.pid!);
    await largeList(url);
  } finally {
    child.kill('SIGTERM');
    // The folder is removed only after the service has exited, as its database and pictures are in
    // there.
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
