/**
 * The service's cost of one sign-in with the right password: hashes of the current
 * scrypt parameters against those of the parameters used before, in the same run.
 */
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../server/app';
import { openDatabase } from '../server/db';
import { LEGACY_PASSWORD_PARAMS, PASSWORD_PARAMS, type ScryptParams } from '../server/passwords';
import { createUser } from '../server/seed';

const ROUNDS = 9;
const PHONE = '841234567';
const PASSWORD = 'velko2026';

/** Median time of a sign-in with the right password on a service hashing with `params`. */
async function signInMs(params: ScryptParams): Promise<number> {
  const db = openDatabase(':memory:');
  const app = buildApp({
    db,
    publicDir: path.join(os.tmpdir(), 'velkogo-bench'),
    passwordParams: params,
  });
  await createUser(
    db,
    { role: 'Agente', nome: 'Bench', telefone: PHONE, password: PASSWORD },
    new Date(),
    params,
  );
  const times: number[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const start = performance.now();
      const answer = await app.inject({
        method: 'POST',
        url: '/api/auth',
        payload: { phone: PHONE, password: PASSWORD },
      });
      times.push(performance.now() - start);
      if (answer.statusCode !== 200) throw new Error(`sign-in answered ${answer.statusCode}`);
    }
  } finally {
    await app.close();
    db.close();
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

async function main() {
  const before = await signInMs(LEGACY_PASSWORD_PARAMS);
  const after = await signInMs(PASSWORD_PARAMS);
  const mib = ({ N, r, p }: ScryptParams) => (128 * N * r * p) / 1024 / 1024;
  console.log(`sign-in with the right password, median of ${ROUNDS}`);
  console.log(
    `N=2^17 ${after.toFixed(0)} ms (${mib(PASSWORD_PARAMS)} MiB), ` +
      `N=2^14 ${before.toFixed(0)} ms (${mib(LEGACY_PASSWORD_PARAMS)} MiB), ratio ${(after / before).toFixed(2)}x`,
  );
}

void main();
