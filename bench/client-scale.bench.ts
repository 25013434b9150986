/**
 * Registrations and the client list with 200,000 clients, against an agent with 200 in the
 * same run: the service as its own process on 127.0.0.1, on a database holding 200,000
 * clients of one agent. For each agent, 10 times: a registration (its duplicate checks
 * read the clients), then the first list after it (built again for the change); the
 * median of each, and the slowest cheap GET /api/ sent every 5 ms meanwhile (what the
 * event loop was held for).
 *
 *   BENCH_SERVER_DIR=/path/to/other/checkout   measure that checkout's service instead
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_DEFAULTS } from '../server/seed-data';
import { jpeg } from '../server/test/helpers';
import { startServiceProcess } from './service-process';
import { bufferedRequest as request } from './requests';

/**
 * A relative BENCH_SERVER_DIR is resolved against the directory the bench is started from; without
 * one, the checkout holding this file is measured.
 */
const serverDir = path.resolve(process.env.BENCH_SERVER_DIR ?? path.join(__dirname, '..'));
/**
 * The total the first agent ends up with, seeded clients included. BENCH_CLIENTS lowers or raises
 * it, and the printed rows follow.
 */
const BIG = Number(process.env.BENCH_CLIENTS ?? 200000);
const SMALL = 200;
const ROUNDS = 10;

/** The database, filled by the measured checkout's own code. */
async function fill(dbFile: string): Promise<void> {
  // The path is computed at run time, so the schema comes from the measured checkout. The cast
  // borrows the types of this checkout and checks nothing: another checkout must export the same
  // functions.
  const { openDatabase } = (await import(
    path.join(serverDir, 'server/db.ts')
  )) as typeof import('../server/db');
  const { seedDemo } = (await import(
    path.join(serverDir, 'server/seed.ts')
  )) as typeof import('../server/seed');
  const db = openDatabase(dbFile);
  // Seeding comes before the inserts, which hang their rows on agents 1 and 2, and before the
  // sign-ins with the demo phones and passwords.
  await seedDemo(db);
  const insert = db.prepare(
    `INSERT INTO clients (agent_id, nome, telefone, num_doc, endereco, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'Regular', ?)`,
  );
  // `pluck()` makes `get` return the bare count instead of a row object.
  const count = (agentId: number) =>
    Number(db.prepare('SELECT count(*) FROM clients WHERE agent_id = ?').pluck().get(agentId));
  // One transaction means one commit for the whole fill rather than one per row, and a failed
  // insert leaves none of the rows behind.
  db.transaction(() => {
    for (const [agentId, wanted] of [
      [1, BIG],
      [2, SMALL],
    ] as const) {
      // Starts at the number of clients already there, so the total comes out as wanted: with 3
      // seeded and 200 wanted, i runs from 3 to 199 and adds 197.
      for (let i = count(agentId); i < wanted; i++) {
        // The agent's digit keeps the two agents' numbers apart and the padding keeps their length
        // fixed: agent 1 with i = 42 gets phone 810000042 and document 111000000042L.
        insert.run(
          agentId,
          `Cliente ${agentId} ${i}`,
          `8${agentId}${String(i).padStart(7, '0')}`,
          `11${agentId}${String(i).padStart(9, '0')}L`,
          `Bairro ${i % 90}, casa ${i}`,
          new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
        );
      }
    }
  })();
  // Closed here so that this process no longer holds the file when the service process starts.
  db.close();
}

async function startService(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const { child, url } = await startServiceProcess({ serverDir, folder: dataDir });
  return { child, url: new URL(url).origin };
}

async function tokenFor(url: string, phone: string, password: string): Promise<string> {
  const answer = await request(new URL('/api/auth', url).href, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: [Buffer.from(JSON.stringify({ phone, password }))],
  });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return (JSON.parse(answer.body.toString()) as { token: string }).token;
}

/**
 * Made once and reused by every registration, so that making pictures is no part of a round.
 */
const PICTURES = [1, 2, 3].map((fill) => jpeg(4096, fill));

/**
 * Builds the multipart form as a list of chunks, which the caller sums for content-length. The
 * boundary must be the one named in the content-type header. The phone also goes into the name and
 * the document number (861000003 gives 1101861000003N), so each registration is a new client to
 * the duplicate checks.
 */
function registrationBody(phone: string, boundary: string): Buffer[] {
  const text = (name: string, value: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
  const chunks: Buffer[] = [
    text('nome', `Cliente Novo ${phone}`),
    text('telefone', phone),
    text('num_doc', `1101${phone}N`),
  ];
  for (const [i, field] of ['avatar', 'front_file_id', 'back_file_id'].entries()) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; ` +
          `filename="${field}_1767225600123.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      PICTURES[i]!,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary end the form; without them the parser would still wait for
  // another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return chunks;
}

/** Runs `work` while sending GET /api/ every 5 ms; the slowest of those answers. */
async function slowestGetDuring(url: string, work: () => Promise<void>): Promise<number> {
  let done = false;
  let slowest = 0;
  const probes: Promise<void>[] = [];
  const probe = async () => {
    const start = performance.now();
    await request(new URL('/api/', url).href);
    slowest = Math.max(slowest, performance.now() - start);
  };
  // Probes do not wait for one another. If the service is held for 40 ms, about eight of them
  // queue up, and the earliest shows nearly the whole delay.
  const timer = setInterval(() => {
    if (!done) probes.push(probe());
  }, 5);
  try {
    await work();
  } finally {
    // Runs when `work` throws as well, since a live interval would keep sending requests and hold
    // the process open.
    done = true;
    clearInterval(timer);
  }
  // Probes still under way when the work ends count too, so `slowest` is read only after they have
  // all answered.
  await Promise.all(probes);
  return slowest;
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper middle value:
 * index 5, the sixth smallest, of 10.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function measure(url: string, phone: string, password: string, prefix: string) {
  const token = await tokenFor(url, phone, password);
  const auth = { authorization: `Bearer ${token}` };
  const list = () =>
    request(new URL('/api/v1/clientes', url).href, {
      headers: { ...auth, 'accept-encoding': 'br' },
    });
  // An untimed first list, so that the list timed in round 0 follows an earlier list and a
  // registration, just as in the later rounds.
  if ((await list()).status !== 200) throw new Error('the list failed');
  const registrations: number[] = [];
  const lists: number[] = [];
  const boundary = '----client-scale-bench';
  const slowest = await slowestGetDuring(url, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      // Prefix 861 and round 3 give 861000003. The filled clients' phones begin with 81 or 82 and
      // the two agents use different prefixes, so no round repeats a number. The body is built
      // before the clock starts.
      const body = registrationBody(`${prefix}${String(round).padStart(6, '0')}`, boundary);
      let start = performance.now();
      const registered = await request(new URL('/api/v1/clientes/store', url).href, {
        method: 'POST',
        headers: {
          ...auth,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.reduce((sum, chunk) => sum + chunk.length, 0),
        },
        body,
      });
      registrations.push(performance.now() - start);
      // One refused registration ends the whole run, as a quick error answer would otherwise pull
      // the median down.
      if (registered.status !== 200) {
        throw new Error(`registration answered ${registered.status}: ${registered.body}`);
      }
      start = performance.now();
      const listed = await list();
      lists.push(performance.now() - start);
      if (listed.status !== 200) throw new Error(`the list answered ${listed.status}`);
    }
  });
  return { registration: median(registrations), list: median(lists), slowest };
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velkogo-bench-scale-'));
  try {
    await fill(path.join(dataDir, 'bench.sqlite'));
    const { child, url } = await startService(dataDir);
    try {
      // The agents are measured one after the other, so neither one's requests load the service
      // during the other's rounds.
      const big = await measure(url, DEMO_DEFAULTS.agentPhone, DEMO_DEFAULTS.agentPassword, '861');
      const small = await measure(
        url,
        DEMO_DEFAULTS.agent2Phone,
        DEMO_DEFAULTS.agent2Password,
        '862',
      );
      // The ratio is big over small: 12 ms against 4 ms prints 3.00x, and a value near 1 means the
      // time hardly grows with the number of clients.
      const row = (label: string, key: keyof typeof big) =>
        console.log(
          `${label}: ${BIG.toLocaleString('en')} clients ${big[key].toFixed(1)} ms, ` +
            `${SMALL} clients ${small[key].toFixed(1)} ms, ratio ${(big[key] / small[key]).toFixed(2)}x`,
        );
      console.log(`median of ${ROUNDS} rounds each (registration, then the list)`);
      row('registration', 'registration');
      row('first list after it, brotli', 'list');
      row('slowest GET /api/ meanwhile', 'slowest');
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to be gone before the outer `finally` deletes the folder its
      // database lies in.
      await new Promise((resolve) => child.once('exit', resolve));
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
