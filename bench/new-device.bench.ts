/**
 * An agent on a new device while others guess: a number guessed from fresh addresses
 * all day, a full-speed flood of wrong sign-ins at random numbers, and one agent's
 * password changes sent five at a time. The first is measured on the sign-in limits'
 * own clock, against the limits of before (a number's failures kept for an hour) in the
 * same run; the others on the service in a process of its own (`server/main.ts`, the real
 * scrypt cost, 127.0.0.1 only, addresses from X-Forwarded-For), against the same sign-in
 * on the quiet service.
 *
 *   BENCH_SERVER_DIR=/path/to/other/checkout   measure that checkout's service instead
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_DEFAULTS } from '../server/seed-data';
import {
  DEFAULT_SIGN_IN_LIMITS,
  SignInLimiter,
  type SignInLimits,
} from '../server/sign-in-limiter';
import { startServiceProcess, type ServiceProcess } from './service-process';
import { timedRequest as request, type TimedAnswer as Answer } from './requests';

const serverDir = path.resolve(process.env.BENCH_SERVER_DIR ?? path.join(__dirname, '..'));
const DAY_S = 24 * 60 * 60;
const FLOOD_IN_FLIGHT = 256;
const FLOOD_CAP_MS = 60_000;
const TRIES = 10;
const WITHIN_MS = 3000;

/** One guess a second at one number from fresh addresses for a day; the agent tries every 5 minutes. */
function guessedAllDay(limits: SignInLimits) {
  let ticks = 0;
  const limiter = new SignInLimiter(limits, () => ticks);
  let checked = 0;
  let agentIn = 0;
  let agentTries = 0;
  for (let second = 0; second < DAY_S; second += 1) {
    ticks = second * 1000;
    const guess = limiter.begin({ phone: '841234567', address: `guesser-${second}` });
    if (!('retryAfterMs' in guess)) {
      checked += 1;
      guess.failed();
    }
    if (second % 300 === 150) {
      agentTries += 1;
      // Counted, not let in: a success would make the device a known one.
      if (!('retryAfterMs' in limiter.begin({ phone: '841234567', address: 'agent' })))
        agentIn += 1;
    }
  }
  // The guessing stops: the agent tries every 10 s until let in.
  let waited = 0;
  while ('retryAfterMs' in limiter.begin({ phone: '841234567', address: 'agent' })) {
    waited += 10;
    ticks = DAY_S * 1000 + waited * 1000;
  }
  return `${checked} guesses checked; the agent's new device let in ${agentIn} of ${agentTries}; after the guessing stops, in after ${Math.round(waited / 60)} min`;
}

function startService(folder: string): Promise<ServiceProcess> {
  const webDir = path.join(folder, 'web');
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><p>x</p>');
  return startServiceProcess({ serverDir, folder, webDir, env: { TRUST_PROXY: '127.0.0.1' } });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The demo agent signs in from a device never seen before, from an address of its own. */
function newDeviceSignIn(port: number, agent: http.Agent, i: number) {
  return request(port, agent, 'POST', '/api/auth', {
    body: {
      phone: DEMO_DEFAULTS.agentPhone,
      password: DEMO_DEFAULTS.agentPassword,
      device: crypto.randomBytes(16).toString('hex'),
    },
    address: `10.210.${i >> 8}.${i & 255}`,
  });
}

/** `TRIES` sign-ins from new devices, 300 ms apart, while `load` runs; then the load stops. */
async function triesDuring(
  port: number,
  agent: http.Agent,
  load: (until: () => boolean) => Promise<string>,
) {
  let done = false;
  const running = load(() => done);
  const answers: Answer[] = [];
  await new Promise((resolve) => setTimeout(resolve, 500));
  for (let i = 0; i < TRIES; i += 1) {
    answers.push(await newDeviceSignIn(port, agent, 100 + i));
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  done = true;
  const outcome = await running;
  const within = answers.filter((a) => a.status === 200 && a.ms <= WITHIN_MS).length;
  return (
    `${outcome}\n  the agent on a new device: ${within} of ${TRIES} in within ${WITHIN_MS / 1000} s; ` +
    answers.map((a) => `${a.status || 'none'} ${ms(a.ms)}`).join(', ')
  );
}

/** Wrong sign-ins at random numbers from 1,000 addresses, as fast as they are answered. */
async function flood(port: number, until: () => boolean) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_IN_FLIGHT });
  const statuses = new Map<number, number>();
  const start = performance.now();
  let sent = 0;
  const worker = async () => {
    while (!until() && performance.now() - start < FLOOD_CAP_MS) {
      const i = sent++;
      const answer = await request(port, agent, 'POST', '/api/auth', {
        body: { phone: `86${crypto.randomInt(1e6, 1e7)}`, password: `errada-${i}` },
        address: `10.${Math.floor((i % 1000) / 250)}.${i % 250}.7`,
        timeoutMs: 30_000,
      });
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: FLOOD_IN_FLIGHT }, worker));
  agent.destroy();
  const counts = [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} x ${status || 'no answer'}`)
    .join(', ');
  return `${sent} in ${((performance.now() - start) / 1000).toFixed(1)} s: ${counts}`;
}

/** The second agent's password changed to itself, five at a time, over and over. */
async function passwordChanges(port: number, until: () => boolean) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 5 });
  const signIn = await request(port, agent, 'POST', '/api/auth', {
    body: { phone: DEMO_DEFAULTS.agent2Phone, password: DEMO_DEFAULTS.agent2Password },
    address: '10.220.0.1',
  });
  const token = (JSON.parse(signIn.text) as { token: string }).token;
  const statuses = new Map<number, number>();
  let rounds = 0;
  while (!until()) {
    rounds += 1;
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        request(port, agent, 'POST', '/api/v1/profile/new/password', {
          body: { current: DEMO_DEFAULTS.agent2Password, new: DEMO_DEFAULTS.agent2Password },
          token,
          address: '10.220.0.1',
        }),
      ),
    );
    for (const a of answers) statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
  }
  agent.destroy();
  const counts = [...statuses].map(([status, n]) => `${n} x ${status}`).join(', ');
  return `${rounds} rounds of 5 changes: ${counts}`;
}

async function main() {
  console.log("A number guessed once a second from fresh addresses for a day (limits' own clock):");
  const before = { ...DEFAULT_SIGN_IN_LIMITS, phoneWindowMs: DEFAULT_SIGN_IN_LIMITS.windowMs };
  console.log(`  failures kept an hour (before): ${guessedAllDay(before)}`);
  console.log(`  failures kept a day:            ${guessedAllDay(DEFAULT_SIGN_IN_LIMITS)}`);

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velkogo-new-device-'));
  const { child, port } = await startService(folder);
  const agent = new http.Agent({ keepAlive: true });
  try {
    const quiet: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const answer = await newDeviceSignIn(port, agent, i);
      if (answer.status !== 200) throw new Error(`quiet sign-in answered ${answer.status}`);
      quiet.push(answer.ms);
    }
    console.log(`\nquiet: the agent on a new device, median ${ms(median(quiet))}`);

    const flooded = await triesDuring(port, agent, (until) => flood(port, until));
    console.log(`\nwrong sign-ins at random numbers, ${FLOOD_IN_FLIGHT} in flight: ${flooded}`);
    const changed = await triesDuring(port, agent, (until) => passwordChanges(port, until));
    console.log(`\none agent's password changes, 5 at a time: ${changed}`);
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

void main();
