/**
 * A real agent's sign-in, and cheap GETs (the version, index.html, a picture), while a
 * flood of 10,000 wrong sign-ins from 1,000 addresses hits the service; the baseline is
 * the same requests on the idle service, in the same run. The service runs in a process
 * of its own (`server/main.ts`, the real scrypt cost), on 127.0.0.1 only; addresses
 * come from X-Forwarded-For, the service trusting 127.0.0.1 as its proxy.
 *
 *   BENCH_SERVER_DIR=/path/to/other/checkout   measure that checkout's service instead
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_DEFAULTS } from '../server/seed-data';
import { startServiceProcess, type ServiceProcess } from './service-process';
import { timedRequest as request, type TimedAnswer as Answer } from './requests';

const FLOOD = 10_000;
const ADDRESSES = 1_000;
const IN_FLIGHT = 256;
/** The flood stops being sent after this, whatever is left. */
const FLOOD_CAP_MS = 90_000;
/**
 * Also the mark from which a p99 is printed as timed out.
 */
const GET_TIMEOUT_MS = 30_000;
const DEVICE = 'b3f1c2d4e5a60718293a4b5c6d7e8f90';
const AGENT_ADDRESS = '10.200.0.1';

const serverDir = path.resolve(process.env.BENCH_SERVER_DIR ?? path.join(__dirname, '..'));

function startService(folder: string): Promise<ServiceProcess> {
  const webDir = path.join(folder, 'web');
  const publicDir = path.join(folder, 'public');
  fs.mkdirSync(webDir, { recursive: true });
  fs.mkdirSync(publicDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html>${'<p>x</p>'.repeat(300)}`);
  fs.writeFileSync(path.join(publicDir, 'foto.jpg'), Buffer.alloc(60 * 1024, 7));
  return startServiceProcess({
    serverDir,
    folder,
    webDir,
    env: { TRUST_PROXY: '127.0.0.1' },
    nodeArgs: (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean),
  });
}

/**
 * Takes `p` from 0 to 100 and sorts a copy, leaving the caller's order alone. Empty input gives
 * NaN. With an even count the median is the upper middle value: index 15 of 30.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const median = (values: number[]) => percentile(values, 50);

const CHEAP = ['/api/', '/index.html', '/public/foto.jpg'];

/** Sequential rounds of the cheap GETs until `until` resolves. */
async function cheapGets(port: number, agent: http.Agent, until: Promise<unknown>) {
  const times: Record<string, number[]> = Object.fromEntries(CHEAP.map((url) => [url, []]));
  let done = false;
  void until.then(() => (done = true));
  const loop = async () => {
    // The flag is checked between rounds only, so a round under way is finished and the URLs get
    // equally many samples. At least one round runs in each loop.
    while (!done) {
      for (const url of CHEAP) {
        const answer = await request(port, agent, 'GET', url, { timeoutMs: GET_TIMEOUT_MS });
        // Recorded whatever the status, so a GET that times out counts with its full wait.
        times[url]!.push(answer.ms);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  await Promise.all([loop(), loop(), loop()]);
  return times;
}

async function agentSignIn(port: number, agent: http.Agent, device?: string) {
  return request(port, agent, 'POST', '/api/auth', {
    body: {
      phone: DEMO_DEFAULTS.agentPhone,
      password: DEMO_DEFAULTS.agentPassword,
      ...(device && { device }),
    },
    address: AGENT_ADDRESS,
  });
}

/** Wrong sign-ins with unknown phones from `ADDRESSES` addresses; `perSecond` paces them. */
async function flood(port: number, total: number, perSecond?: number) {
  // As many sockets as workers, so no wrong sign-in waits for one in this process. A separate
  // agent also keeps the flood off the sockets of the measured requests.
  const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  const statuses = new Map<number, number>();
  const start = performance.now();
  let sent = 0;
  const worker = async () => {
    while (sent < total && performance.now() - start < FLOOD_CAP_MS) {
      // No await lies between the check and this increment, so workers never share a number or go
      // past `total`.
      const i = sent++;
      // Each request has its own due time: at 500 a second, number 1500 is due 3 s after the
      // start. A late one is sent at once, so the flood catches up after a delay.
      const due = perSecond === undefined ? 0 : start + (i / perSecond) * 1000 - performance.now();
      if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
      const answer = await request(port, agent, 'POST', '/api/auth', {
        body: { phone: `86${String(i).padStart(7, '0')}`, password: `errada-${i}` },
        address: `10.${Math.floor((i % ADDRESSES) / 250)}.${i % 250}.7`,
        timeoutMs: Math.max(1, FLOOD_CAP_MS - (performance.now() - start)),
      });
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  agent.destroy();
  // Status 0 sorts first and is printed as "no answer".
  const counts = [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} x ${status || 'no answer'}`)
    .join(', ');
  return `${sent} in ${((performance.now() - start) / 1000).toFixed(1)} s: ${counts}`;
}

/** Another agent's right password, sent `count` times at once from one address. */
async function signInsTogether(port: number, count: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  const answers = await Promise.all(
    Array.from({ length: count }, () =>
      request(port, agent, 'POST', '/api/auth', {
        body: { phone: DEMO_DEFAULTS.agent2Phone, password: DEMO_DEFAULTS.agent2Password },
        address: '10.201.0.1',
      }),
    ),
  );
  agent.destroy();
  const ok = answers.filter((answer) => answer.status === 200).length;
  // When all succeed this reads "50 x 200, 0 x -".
  return `${ok} x 200, ${count - ok} x ${answers.find((a) => a.status !== 200)?.status ?? '-'}`;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velkogo-flood-'));
  const { child, port } = await startService(folder);
  const agent = new http.Agent({ keepAlive: true });
  try {
    // Idle: the agent signs in on their device (the first makes it known), and cheap GETs.
    const idleSignIns: number[] = [];
    // Only the last three sign-ins are kept, since the first is made before the device is known. A
    // failure here ends the run: without a baseline the ratios mean nothing.
    for (let i = 0; i < 4; i += 1) {
      const answer = await agentSignIn(port, agent, DEVICE);
      if (answer.status !== 200) throw new Error(`idle sign-in answered ${answer.status}`);
      if (i > 0) idleSignIns.push(answer.ms);
    }
    const idleGets = await cheapGets(port, agent, new Promise((r) => setTimeout(r, 3000)));
    console.log(
      `idle: agent's sign-in ${ms(median(idleSignIns))}; GET p99 ` +
        CHEAP.map((url) => `${url} ${ms(percentile(idleGets[url]!, 99))}`).join(', '),
    );

    /** The agent signs in (own device, then a new one) over and over while `load` runs. */
    const during = async (name: string, load: Promise<string>) => {
      const own: Answer[] = [];
      const fresh: Answer[] = [];
      let done = false;
      void load.then(() => (done = true));
      const signIns = (async () => {
        // Gives the load a moment to build up before the first measured sign-in.
        await new Promise((resolve) => setTimeout(resolve, 300));
        while (!done && own.length < 30) {
          own.push(await agentSignIn(port, agent, DEVICE));
          fresh.push(await agentSignIn(port, agent));
          await new Promise((resolve) => setTimeout(resolve, 300));
        }
      })();
      const [outcome, gets] = await Promise.all([load, cheapGets(port, agent, load)]);
      // A last pair of sign-ins may still be in flight when the load ends. Waiting for it
      // completes the figures and keeps it out of the next load.
      await signIns;
      const times = own.map((answer) => answer.ms);
      console.log(`\n${name}: ${outcome}`);
      console.log(
        `  agent's sign-in on their device: median ${ms(median(times))}, max ${ms(Math.max(...times))}, ` +
          `${own.filter((a) => a.status === 200).length} of ${own.length} x 200; ` +
          `ratio to idle ${(median(times) / median(idleSignIns)).toFixed(2)}x`,
      );
      // Statuses in the order sent, which shows when during the load a new device was let in or
      // turned away.
      console.log(
        `  the same from a new device: ${fresh.map((a) => a.status || 'none').join(' ')}`,
      );
      for (const url of CHEAP) {
        const p99 = percentile(gets[url]!, 99);
        const idle = percentile(idleGets[url]!, 99);
        const late = p99 >= GET_TIMEOUT_MS ? ' (timed out)' : '';
        console.log(
          `  GET ${url} p99 ${ms(p99)}${late} (${gets[url]!.length} requests), ratio to idle ${(p99 / idle).toFixed(1)}x`,
        );
      }
    };

    // The loads run one after another on the same service, so whatever state one leaves there is
    // met by the next.
    await during('50 right sign-ins of another agent sent together', signInsTogether(port, 50));
    await during(
      `${FLOOD} wrong sign-ins from ${ADDRESSES} addresses, ${IN_FLIGHT} at a time`,
      flood(port, FLOOD),
    );
    // At this pace the flood lasts about 20 s if the service keeps up.
    await during(
      `${FLOOD} wrong sign-ins from ${ADDRESSES} addresses, 500 a second`,
      flood(port, FLOOD, 500),
    );
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

void main();
