import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../app';
import { type Db, openDatabase } from '../db';
import { createUser, seedDemo } from '../seed';
import { DEMO_DEFAULTS } from '../seed-data';
import type { ScryptParams } from '../passwords';
import type { Role } from '../sessions';

export function tempDir(t: { after: (fn: () => void) => void }): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkogo-test-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * A settable clock for session expiry (`now`) and the sign-in waits (`ticks`, which
 * `advance` moves too; `setDate` moves the date alone, as when the system's date is set).
 */
export function fakeClock(start = '2026-03-10T08:00:00Z') {
  let now = new Date(start).getTime();
  let ticks = 1_000_000;
  return {
    now: () => new Date(now),
    ticks: () => ticks,
    advance(ms: number) {
      now += ms;
      ticks += ms;
    },
    setDate(ms: number) {
      now += ms;
    },
  };
}

/**
 * Password hashes cheap enough for tests that sign in often; the cost itself is tested
 * with the service's own parameters.
 */
export const TEST_PASSWORD_PARAMS: ScryptParams = { N: 2 ** 10, r: 8, p: 1 };

export interface TestApp {
  app: FastifyInstance;
  db: Db;
}

export function makeApp(
  t: { after: (fn: () => void | Promise<void>) => void },
  options: Partial<AppOptions> = {},
): TestApp {
  const db = options.db ?? openDatabase(':memory:');
  const app = buildApp({
    publicDir: path.join(os.tmpdir(), 'velkogo-no-uploads'),
    passwordParams: TEST_PASSWORD_PARAMS,
    ...options,
    db,
  });
  t.after(async () => {
    await app.close();
    db.close();
  });
  return { app, db };
}

export function addUser(db: Db, role: Role, telefone: string, password: string, nome = 'Teste') {
  return createUser(db, { role, nome, telefone, password }, undefined, TEST_PASSWORD_PARAMS);
}

export async function signIn(
  app: FastifyInstance,
  phone: string,
  password: string,
  remoteAddress = '10.0.0.1',
  device?: string,
) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth',
    payload: device === undefined ? { phone, password } : { phone, password, device },
    remoteAddress,
  });
  return {
    status: response.statusCode,
    body: response.json() as Record<string, unknown>,
    retryAfter: Number(response.headers['retry-after'] ?? NaN),
  };
}

export async function tokenFor(app: FastifyInstance, phone: string, password: string) {
  const { status, body } = await signIn(app, phone, password);
  if (status !== 200 || typeof body.token !== 'string')
    throw new Error(`sign-in failed: ${status}`);
  return body.token;
}

/** The moment the demo data of the tests is laid out around (a Wednesday). */
export const DEMO_NOW = new Date('2026-03-18T09:30:00Z');

/**
 * The service on the demo data, with its clock stopped at `DEMO_NOW`, uploads in a
 * fresh folder, and the demo agent signed in.
 */
export async function demoApp(t: Parameters<typeof makeApp>[0], options: Partial<AppOptions> = {}) {
  const publicDir = tempDir(t);
  const { app, db } = makeApp(t, { now: () => DEMO_NOW, publicDir, ...options });
  await seedDemo(db, { now: DEMO_NOW, passwordParams: TEST_PASSWORD_PARAMS });
  const token = await tokenFor(app, DEMO_DEFAULTS.agentPhone, DEMO_DEFAULTS.agentPassword);
  return { app, db, publicDir, auth: { authorization: `Bearer ${token}` } };
}

/**
 * A small whole JPEG of `size` bytes: its header (JFIF, an 8x8 frame, the scan's start),
 * `fill` as the scan data, and the end marker. Equal arguments give equal bytes.
 */
export function jpeg(size = 2048, fill = 1): Buffer {
  // prettier-ignore
  const head = Buffer.from([
    0xff, 0xd8,
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
    0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00,
    0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
  ]);
  const bytes = Buffer.alloc(Math.max(size, head.length + 2), fill);
  head.copy(bytes);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}
