/**
 * GET /api/ and a picture under /public/ while three floods hit the service at once, 768
 * requests in flight, against the same requests on the idle service in the same run (p50,
 * p99 and their ratios). The floods: 256 wrong sign-ins in flight from 1,000 addresses
 * (X-Forwarded-For, the service trusting 127.0.0.1 as its proxy), 256 sign-in bodies
 * trickling in from 256 loopback addresses just above the service's least rate (64 bytes
 * every 50 ms, opened again when closed), and 256 text-heavy registrations in flight from
 * 64 loopback addresses (500 witnesses, each text 255 characters of three bytes, 0.91 MB a
 * form): without the pictures a registration needs, each is read whole and checked, then
 * refused with 422, so that nothing is stored and every run sends the same.
 *
 * The service runs as `server/main.ts` does, in a process of its own on 127.0.0.1; where
 * `taskset` exists it is pinned to cores of its own (5 of 15: its 4 password workers), the
 * GETs to another core and the three floods, each a process of its own, to the rest. Each
 * flood is bounded in count and in time (34 s), and everything started ends with the run.
 *
 *   BENCH_SERVER_DIR=/path/to/other/checkout   measure that checkout's service instead
 *   BENCH_SERVICE_CORES=5                      how many cores the service is pinned to
 *   BENCH_PIN=0                                pin nothing: all share the machine's cores
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { DEMO_DEFAULTS } from '../server/seed-data';
import { jpeg } from '../server/test/helpers';
import { startServiceProcess } from './service-process';

/** Requests each flood keeps in flight. */
const IN_FLIGHT = 256;
const SIGN_IN_ADDRESSES = 1_000;
const FORM_ADDRESSES = 64;
const WITNESSES = 500;
const TEXT_LENGTH = 255;
const TRICKLE_BYTES = 64;
const TRICKLE_EVERY_MS = 50;
/** Under the service's 100 KiB body limit: at 1.25 KiB/s, more than the floods last. */
const SLOW_BODY_BYTES = 100_000;
const PICTURE_BYTES = 200 * 1024;

const IDLE_MS = 8_000;
/** The floods run this long before the GETs during them are timed. */
const WARM_UP_MS = 3_000;
const MEASURE_MS = 30_000;
const FLOOD_MS = WARM_UP_MS + MEASURE_MS + 1_000;
/** Each flood stops at its count if it gets there before its time. */
const MOST = { signIns: 200_000, slowOpenings: 100_000, forms: 4_000 };
const GET_LOOPS = 4;
const GET_PAUSE_MS = 20;
const GET_TIMEOUT_MS = 30_000;
/** The whole run ends by then, whatever is left. */
const RUN_MOST_MS = 150_000;

const serverDir = path.resolve(process.env.BENCH_SERVER_DIR ?? path.join(__dirname, '..'));
const CONFIG_VARIABLE = 'THREE_FLOODS_CONFIG';

interface RoleConfig {
  port: number;
  /** How long the role runs once told to go. */
  ms: number;
  warmUpMs?: number;
  token?: string;
  paths?: string[];
}

type Counts = Record<string, number>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const count = (counts: Counts, key: string | number) => (counts[key] = (counts[key] ?? 0) + 1);

/** Resolves with the status and time of one request; status 0 when it failed. */
function send(
  options: http.RequestOptions,
  timeoutMs: number,
  body: Buffer[] = [],
): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', ...options }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, ms: performance.now() - start }),
      );
      response.on('error', () => resolve({ status: 0, ms: performance.now() - start }));
    });
    req.setTimeout(timeoutMs, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - start }));
    for (const chunk of body) req.write(chunk);
    req.end();
  });
}

// The roles, each run in a process of its own (`<this file> <role>`).

/** Wrong passwords for numbers of no agent, `IN_FLIGHT` at a time, from many addresses. */
async function signInFlood({ port, ms }: RoleConfig) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  const statuses: Counts = {};
  const start = performance.now();
  const left = () => ms - (performance.now() - start);
  let sent = 0;
  const worker = async () => {
    while (sent < MOST.signIns && left() > 0) {
      const i = sent++;
      const body = Buffer.from(
        JSON.stringify({ phone: `86${String(i).padStart(7, '0')}`, password: `errada-${i}` }),
      );
      const answer = await send(
        {
          port,
          agent,
          method: 'POST',
          path: '/api/auth',
          headers: {
            'content-type': 'application/json',
            'content-length': body.length,
            'x-forwarded-for': `10.${Math.floor((i % SIGN_IN_ADDRESSES) / 250)}.${i % 250}.7`,
          },
        },
        Math.max(1, left()),
        [body],
      );
      if (left() > 0) count(statuses, answer.status);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  agent.destroy();
  return { sent, seconds: (performance.now() - start) / 1000, statuses };
}

/** `IN_FLIGHT` sign-in bodies trickling in, each from an address of its own. */
async function slowBodies({ port, ms }: RoleConfig) {
  let stopped = false;
  let opened = 0;
  let closedBefore = 0;
  let failed = 0;
  let held = 0;
  let leastHeld = Infinity;
  const sockets = new Set<net.Socket>();
  const open = (i: number) => {
    if (stopped || opened >= MOST.slowOpenings) return;
    const socket = net.connect({
      port,
      host: '127.0.0.1',
      localAddress: `127.10.${Math.floor(i / 250)}.${(i % 250) + 1}`,
    });
    socket.setNoDelay(true);
    sockets.add(socket);
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      opened += 1;
      held += 1;
      socket.write(
        'POST /api/auth HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${SLOW_BODY_BYTES}\r\n\r\n{"phone":"`,
      );
      timer = setInterval(() => socket.write(' '.repeat(TRICKLE_BYTES)), TRICKLE_EVERY_MS);
    });
    socket.on('error', () => (failed += 1));
    socket.on('close', () => {
      if (timer) held -= 1;
      clearInterval(timer);
      sockets.delete(socket);
      if (stopped) return;
      closedBefore += 1;
      // Opened again at once, as an attacker would.
      setImmediate(() => open(i));
    });
  };
  for (let i = 0; i < IN_FLIGHT; i += 1) open(i);
  const start = performance.now();
  await sleep(1_000);
  while (performance.now() - start < ms) {
    leastHeld = Math.min(leastHeld, held);
    await sleep(100);
  }
  stopped = true;
  for (const socket of sockets) socket.destroy();
  return { opened, closedBefore, failed, leastHeld };
}

/** The witnesses' part of every registration, shared by all of them. */
function witnessParts(boundary: string): Buffer {
  // The most bytes a text may hold: each character three bytes in UTF-8.
  const nome = '€'.repeat(TEXT_LENGTH);
  const parentesco = '€'.repeat(TEXT_LENGTH);
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  let parts = '';
  for (let w = 0; w < WITNESSES; w += 1) {
    parts +=
      part(`testemunhas[${w}][nome]`, nome) +
      part(`testemunhas[${w}][telefone]`, `84${String(w).padStart(7, '0')}`) +
      part(`testemunhas[${w}][parentesco]`, parentesco);
  }
  return Buffer.from(parts);
}

/** Registrations with `WITNESSES` witnesses and no pictures, `IN_FLIGHT` at a time. */
async function textForms({ port, ms, token }: RoleConfig) {
  const boundary = '----three-floods-bench';
  const witnesses = witnessParts(boundary);
  const tail = Buffer.from(`--${boundary}--\r\n`);
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const statuses: Counts = {};
  const start = performance.now();
  const left = () => ms - (performance.now() - start);
  let sent = 0;
  let bytes = 0;
  const worker = async (w: number) => {
    while (sent < MOST.forms && left() > 0) {
      const i = sent++;
      const head = Buffer.from(
        part('nome', `Cliente de Texto Extenso ${i}`) +
          part('telefone', `87${String(i).padStart(7, '0')}`) +
          part('num_doc', `1101${String(i).padStart(8, '0')}T`) +
          part('endereco', `Bairro ${i % 90}, casa ${i}`),
      );
      bytes = head.length + witnesses.length + tail.length;
      const answer = await send(
        {
          port,
          agent: false,
          localAddress: `127.20.0.${(w % FORM_ADDRESSES) + 1}`,
          method: 'POST',
          path: '/api/v1/clientes/store',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': bytes,
          },
        },
        Math.max(1, left()),
        [head, witnesses, tail],
      );
      if (left() > 0) count(statuses, answer.status);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, (_, w) => worker(w)));
  return { sent, bytes, seconds: (performance.now() - start) / 1000, statuses };
}

/** `GET_LOOPS` loops per path, each one request after another, after `warmUpMs`. */
async function cheapGets({ port, ms, warmUpMs = 0, paths = [] }: RoleConfig) {
  await sleep(warmUpMs);
  const agent = new http.Agent({ keepAlive: true, maxSockets: GET_LOOPS * paths.length });
  const times: Record<string, number[]> = {};
  const failed: Counts = {};
  const until = performance.now() + ms;
  const loop = async (url: string) => {
    while (performance.now() < until) {
      const answer = await send({ port, agent, method: 'GET', path: url }, GET_TIMEOUT_MS);
      (times[url] ??= []).push(answer.ms);
      if (answer.status !== 200) count(failed, url);
      await sleep(GET_PAUSE_MS);
    }
  };
  await Promise.all(paths.flatMap((url) => Array.from({ length: GET_LOOPS }, () => loop(url))));
  agent.destroy();
  return { times, failed };
}

const ROLES = {
  'sign-ins': signInFlood,
  'slow-bodies': slowBodies,
  forms: textForms,
  gets: cheapGets,
};
type RoleName = keyof typeof ROLES;
type RoleResult<R extends RoleName> = Awaited<ReturnType<(typeof ROLES)[R]>>;

/** A role's process: says it is ready, runs when told to go, prints its result as JSON. */
async function runRole(role: RoleName) {
  const config = JSON.parse(process.env[CONFIG_VARIABLE]!) as RoleConfig;
  // Ends with the run that started it, and by its own deadline at the latest.
  process.stdin.on('end', () => process.exit(3));
  setTimeout(() => process.exit(4), (config.warmUpMs ?? 0) + config.ms + 30_000).unref();
  const lines = readline.createInterface({ input: process.stdin });
  const go = new Promise((resolve) => lines.once('line', resolve));
  process.stdout.write('ready\n');
  await go;
  const result = await ROLES[role](config);
  process.stdout.write(`${JSON.stringify(result)}\n`, () => process.exit(0));
}

// The run.

const started = new Set<ChildProcess>();

/** `command` pinned to `cores` (a taskset list) when given, ended with the run. */
function start(command: string[], cores: string | undefined, options: Parameters<typeof spawn>[2]) {
  const [file, ...args] = cores ? ['taskset', '-c', cores, ...command] : command;
  const child = spawn(file!, args, options);
  started.add(child);
  child.once('exit', () => started.delete(child));
  return child;
}

interface Role<R extends RoleName> {
  go(): void;
  result: Promise<RoleResult<R>>;
}

async function startRole<R extends RoleName>(
  role: R,
  cores: string | undefined,
  config: RoleConfig,
): Promise<Role<R>> {
  const child = start([process.execPath, '--import', 'tsx', __filename, role], cores, {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, [CONFIG_VARIABLE]: JSON.stringify(config) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const next = () =>
    new Promise<string>((resolve, reject) => {
      const ended = (code: number | null) => reject(new Error(`${role} ended (${code})`));
      child.once('exit', ended);
      lines.once('line', (line) => {
        child.off('exit', ended);
        resolve(line);
      });
    });
  const ready = await next();
  if (ready !== 'ready') throw new Error(`${role} said ${ready}`);
  const result = next().then((line) => JSON.parse(line) as RoleResult<R>);
  result.catch(() => {});
  return { go: () => child.stdin!.write('go\n'), result };
}

/** The cores this process may run on, from taskset; null without taskset. */
function ownCores(): number[] | null {
  const answer = spawnSync('taskset', ['-cp', String(process.pid)], { encoding: 'utf8' });
  const list = answer.status === 0 ? /list:\s*([\d,-]+)/.exec(answer.stdout)?.[1] : undefined;
  if (!list) return null;
  return list.split(',').flatMap((range) => {
    const [from, to = from] = range.split('-').map(Number) as [number, number?];
    return Array.from({ length: to! - from + 1 }, (_, i) => from + i);
  });
}

interface Plan {
  service?: string;
  gets?: string;
  floods: (string | undefined)[];
  said: string;
}

/** The service on cores of its own, the GETs on the next, the floods on the rest. */
function plan(): Plan {
  if (process.env.BENCH_PIN === '0') return { floods: [], said: 'BENCH_PIN=0: nothing pinned' };
  const cores = ownCores();
  if (!cores) return { floods: [], said: 'taskset not found: nothing pinned' };
  const asked = Number(process.env.BENCH_SERVICE_CORES);
  const own = asked > 0 ? asked : Math.min(5, Math.floor(cores.length / 3));
  if (cores.length < own + 2 || own < 1) {
    return { floods: [], said: `${cores.length} cores: too few to pin` };
  }
  const service = cores.slice(0, own);
  const gets = cores[own]!;
  const rest = cores.slice(own + 1);
  const share = Math.max(1, Math.floor(rest.length / 3));
  const floods = [0, 1, 2].map((i) => {
    const slice =
      rest.length >= 3 ? rest.slice(i * share, i === 2 ? undefined : (i + 1) * share) : rest;
    return slice.join(',');
  });
  // This process only waits, on the floods' cores.
  spawnSync('taskset', ['-a', '-cp', rest.join(','), String(process.pid)], { stdio: 'ignore' });
  return {
    service: service.join(','),
    gets: String(gets),
    floods,
    said:
      `service on cores ${service.join(',')}, GETs on ${gets}, ` +
      `floods on ${floods.join(' / ')} (taskset)`,
  };
}

async function startService(folder: string, cores: string | undefined) {
  const webDir = path.join(folder, 'web');
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><p>x</p>');
  const service = await startServiceProcess({
    serverDir,
    folder,
    webDir,
    env: { TRUST_PROXY: '127.0.0.1' },
    nodeArgs: (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean),
    wrap: (command, args) =>
      cores ? ['taskset', ['-c', cores, command, ...args]] : [command, args],
  });
  started.add(service.child);
  service.child.once('exit', () => started.delete(service.child));
  return service;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const ms = (value: number) => (value < 10 ? `${value.toFixed(1)} ms` : `${value.toFixed(0)} ms`);
const tally = (counts: Counts) =>
  Object.entries(counts)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([status, n]) => `${n.toLocaleString('en')} x ${status === '0' ? 'none' : status}`)
    .join(', ');

async function stopAll() {
  await Promise.all(
    [...started].map(async (child) => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(late);
    }),
  );
}

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velkogo-three-floods-'));
  const deadline = setTimeout(() => {
    console.error(`the run took past ${RUN_MOST_MS / 1000} s: stopped`);
    void stopAll().then(() => {
      fs.rmSync(folder, { recursive: true, force: true });
      process.exit(1);
    });
  }, RUN_MOST_MS);
  const cores = plan();
  const picture = `/public/clientes/${randomBytes(16).toString('hex')}.jpg`;
  fs.mkdirSync(path.join(folder, 'public', 'clientes'), { recursive: true });
  fs.writeFileSync(path.join(folder, picture.slice(1)), jpeg(PICTURE_BYTES, 7));
  const paths = ['/api/', picture];
  try {
    const { port } = await startService(folder, cores.service);
    const signIn = await fetch(`http://127.0.0.1:${port}/api/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        phone: DEMO_DEFAULTS.agentPhone,
        password: DEMO_DEFAULTS.agentPassword,
      }),
    });
    if (signIn.status !== 200) throw new Error(`the agent's sign-in answered ${signIn.status}`);
    const { token } = (await signIn.json()) as { token: string };
    console.log(cores.said);

    const idleGets = await startRole('gets', cores.gets, { port, ms: IDLE_MS, paths });
    idleGets.go();
    const idle = await idleGets.result;

    const [signInRole, slowRole, formRole, getRole] = await Promise.all([
      startRole('sign-ins', cores.floods[0], { port, ms: FLOOD_MS }),
      startRole('slow-bodies', cores.floods[1], { port, ms: FLOOD_MS }),
      startRole('forms', cores.floods[2], { port, ms: FLOOD_MS, token }),
      startRole('gets', cores.gets, { port, ms: MEASURE_MS, warmUpMs: WARM_UP_MS, paths }),
    ]);
    for (const role of [signInRole, slowRole, formRole, getRole]) role.go();
    const [signIns, slow, forms, during] = await Promise.all([
      signInRole.result,
      slowRole.result,
      formRole.result,
      getRole.result,
    ]);

    console.log(
      `three floods at once, ${3 * IN_FLIGHT} requests in flight, ` +
        `GETs timed for ${MEASURE_MS / 1000} s from ${WARM_UP_MS / 1000} s in:`,
    );
    console.log(
      `  wrong sign-ins from ${SIGN_IN_ADDRESSES.toLocaleString('en')} addresses: ` +
        `${signIns.sent.toLocaleString('en')} in ${signIns.seconds.toFixed(1)} s, ${tally(signIns.statuses)}`,
    );
    console.log(
      `  slow bodies from ${IN_FLIGHT} addresses: ${slow.opened.toLocaleString('en')} opened, ` +
        `${slow.closedBefore.toLocaleString('en')} closed before the end, ${slow.failed} failed; ` +
        `at least ${slow.leastHeld} held at any time`,
    );
    console.log(
      `  registrations of ${(forms.bytes / 1e6).toFixed(2)} MB (${WITNESSES} witnesses) ` +
        `from ${FORM_ADDRESSES} addresses: ${forms.sent.toLocaleString('en')} in ` +
        `${forms.seconds.toFixed(1)} s, ${tally(forms.statuses)}`,
    );
    for (const url of paths) {
      const name = url === '/api/' ? 'GET /api/' : `GET a ${PICTURE_BYTES / 1024} KB picture`;
      const before = idle.times[url] ?? [];
      const after = during.times[url] ?? [];
      const [idle50, idle99] = [percentile(before, 50), percentile(before, 99)];
      const [p50, p99] = [percentile(after, 50), percentile(after, 99)];
      const failed = (counts: Counts) => (counts[url] ? `, ${counts[url]} not 200` : '');
      console.log(
        `  ${name}: p50 ${ms(p50)}, p99 ${ms(p99)} (${after.length} requests${failed(during.failed)}); ` +
          `idle p50 ${ms(idle50)}, p99 ${ms(idle99)} (${before.length}${failed(idle.failed)}); ` +
          `ratio p50 ${(p50 / idle50).toFixed(0)}x, p99 ${(p99 / idle99).toFixed(0)}x`,
      );
    }
  } finally {
    clearTimeout(deadline);
    await stopAll();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const role = process.argv[2];
if (role === undefined) void main();
else if (role in ROLES) void runRole(role as RoleName);
else throw new Error(`no role ${role}`);
