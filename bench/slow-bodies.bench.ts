/**
 * Slow bodies against a service whose open-file limit is lowered: twice that many
 * connections, opened as fast as they go from 1,024 loopback addresses, each sending a
 * sign-in's headers and then one byte of its body every 10 s (and opened again when
 * closed), for 40 s. Measured from the attack's start: when the demo agent on their own
 * device first signs in, and when GET /api/ first answers, with the same requests on the
 * idle service as the baseline in the same run. The service runs as `server/main.ts`
 * does, in a process of its own (`ulimit -n`), on 127.0.0.1 only.
 *
 *   BENCH_SERVER_DIR=/path/to/other/checkout   measure that checkout's service instead
 *   BENCH_DESCRIPTORS=4096                     the service's open-file limit
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_DEFAULTS } from '../server/seed-data';
import { startServiceProcess, type ServiceProcess } from './service-process';

const DESCRIPTORS = Number(process.env.BENCH_DESCRIPTORS ?? 4096);
const SLOW = 2 * DESCRIPTORS;
const ADDRESSES = 1024;
const ATTACK_MS = 40_000;
const TRICKLE_EVERY_MS = 10_000;
const TRY_TIMEOUT_MS = 5_000;
const DEVICE = 'c4f1c2d4e5a60718293a4b5c6d7e8f91';

const serverDir = path.resolve(process.env.BENCH_SERVER_DIR ?? path.join(__dirname, '..'));

function startService(folder: string): Promise<ServiceProcess> {
  const webDir = path.join(folder, 'web');
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><p>x</p>');
  return startServiceProcess({
    serverDir,
    folder,
    webDir,
    // The open-file limit lowered first, in the service's own process.
    wrap: (command, args) => [
      'bash',
      ['-c', `ulimit -n ${DESCRIPTORS} && exec "$0" "$@"`, command, ...args],
    ],
  });
}

/** One request on a new connection; status 0 when it failed or took past the time-out. */
function request(port: number, method: string, url: string, body?: unknown) {
  const start = performance.now();
  return new Promise<{ status: number; ms: number }>((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: payload ? { 'content-type': 'application/json' } : {},
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - start }),
        );
      },
    );
    req.setTimeout(TRY_TIMEOUT_MS, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - start }));
    req.end(payload);
  });
}

const signIn = (port: number) =>
  request(port, 'POST', '/api/auth', {
    phone: DEMO_DEFAULTS.agentPhone,
    password: DEMO_DEFAULTS.agentPassword,
    device: DEVICE,
  });

/** Keeps `SLOW` trickling connections open until `stop`; counts the openings and closings. */
function slowBodies(port: number) {
  let stopped = false;
  let opened = 0;
  let closed = 0;
  let failed = 0;
  const sockets = new Set<net.Socket>();
  const open = (i: number) => {
    if (stopped) return;
    const socket = net.connect({
      port,
      host: '127.0.0.1',
      localAddress: `127.10.${Math.floor((i % ADDRESSES) / 250)}.${(i % 250) + 1}`,
    });
    sockets.add(socket);
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      opened += 1;
      socket.write(
        'POST /api/auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n',
      );
      timer = setInterval(() => socket.write('{'), TRICKLE_EVERY_MS);
    });
    socket.on('error', () => (failed += 1));
    socket.on('close', () => {
      closed += 1;
      clearInterval(timer);
      sockets.delete(socket);
      // Opened again at once, as an attacker would.
      setImmediate(() => open(i));
    });
  };
  for (let i = 0; i < SLOW; i += 1) open(i);
  return {
    held: () => sockets.size,
    summary: () => `${opened} opened, ${closed} closed by either side, ${failed} failed`,
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** From `start`: the moment `attempt` first answers 200, trying again until `until`. */
async function firstSuccess(
  start: number,
  until: number,
  attempt: () => Promise<{ status: number; ms: number }>,
) {
  const statuses: number[] = [];
  while (performance.now() < until) {
    const answer = await attempt();
    statuses.push(answer.status);
    if (answer.status === 200) return { at: performance.now() - start, tries: statuses };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { at: NaN, tries: statuses };
}

/** "3 x none, 1 x 200": the answers of the tries, in order of status. */
const tally = (statuses: number[]) =>
  [...new Set(statuses)]
    .sort((a, b) => a - b)
    .map((status) => `${statuses.filter((s) => s === status).length} x ${status || 'none'}`)
    .join(', ');

const seconds = (ms: number) => (Number.isNaN(ms) ? 'never' : `${(ms / 1000).toFixed(2)} s`);

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velkogo-slow-'));
  const { child, port } = await startService(folder);
  try {
    const first = await signIn(port);
    if (first.status !== 200) throw new Error(`the first sign-in answered ${first.status}`);
    const idleSignIn = (await signIn(port)).ms;
    const idleGet = (await request(port, 'GET', '/api/')).ms;
    console.log(
      `idle: agent's sign-in ${idleSignIn.toFixed(0)} ms, GET /api/ ${idleGet.toFixed(1)} ms ` +
        `(open-file limit ${DESCRIPTORS}, ${SLOW} slow bodies to come)`,
    );

    const start = performance.now();
    const attack = slowBodies(port);
    const until = start + ATTACK_MS;
    const [signedIn, answered] = await Promise.all([
      firstSuccess(start, until, () => signIn(port)),
      firstSuccess(start, until, () => request(port, 'GET', '/api/')),
    ]);
    // Then, while the attack goes on, how the GETs answer.
    const gets: number[] = [];
    let failures = 0;
    while (performance.now() < until) {
      const answer = await request(port, 'GET', '/api/');
      if (answer.status === 200) gets.push(answer.ms);
      else failures += 1;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    gets.sort((a, b) => a - b);
    const p99 = gets[Math.min(gets.length - 1, Math.floor(gets.length * 0.99))] ?? NaN;
    console.log(
      `slow bodies: ${attack.summary()}; held by the attacker at the end ${attack.held()}`,
    );
    console.log(
      `  agent's own device signs in after ${seconds(signedIn.at)} ` + `(${tally(signedIn.tries)})`,
    );
    console.log(
      `  GET /api/ first answers after ${seconds(answered.at)} (${answered.tries.length} tries); ` +
        `after that ${gets.length} x 200, ${failures} failed, p99 ${p99.toFixed(0)} ms, ` +
        `ratio to idle ${(p99 / idleGet).toFixed(1)}x`,
    );
    attack.stop();
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

void main();
