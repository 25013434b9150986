/**
 * Floods of wrong passwords against one phone, with the service's own limits: past each
 * limit every attempt is answered 429 before any password hashing, so a flood costs the
 * service no more than the limits' worth of work, and the agents are still served.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { mock, test } from 'node:test';

import { DEFAULT_SIGN_IN_LIMITS } from '../sign-in-limiter';
import { addUser, makeApp, signIn } from './helpers';

const { perPair, perPhone, perAddress } = DEFAULT_SIGN_IN_LIMITS;

async function flooded(t: Parameters<typeof makeApp>[0]) {
  const { app, db } = makeApp(t);
  await addUser(db, 'Agente', '841234567', 'segredo-1');
  await addUser(db, 'Agente', '842345678', 'segredo-2');
  const scrypt = mock.method(crypto, 'scrypt');
  t.after(() => scrypt.mock.restore());
  const flood = async (count: number, address: (i: number) => string, phone = () => '841234567') =>
    (
      await Promise.all(
        Array.from({ length: count }, (_, i) => signIn(app, phone(), `errada-${i}`, address(i))),
      )
    ).map((answer) => {
      if (answer.status === 429) assert.match(String(answer.body.message), /tentativas/);
      return answer.status;
    });
  const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;
  return { app, scrypt, flood, count };
}

test('a flood from one address hashes only its first guesses; the agent still signs in elsewhere', async (t) => {
  const { app, scrypt, flood, count } = await flooded(t);
  const [statuses, right] = await Promise.all([
    flood(50, () => '10.1.0.1'),
    signIn(app, '842345678', 'segredo-2', '10.9.9.9'),
  ]);
  assert.equal(count(statuses, 401), perPair);
  assert.equal(count(statuses, 429), 50 - perPair);
  assert.equal(right.status, 200);
  assert.equal(scrypt.mock.callCount(), perPair + 1, 'only the attempts within the limit hash');

  assert.equal((await signIn(app, '841234567', 'segredo-1', '10.1.0.1')).status, 429);
  assert.equal((await signIn(app, '841234567', 'segredo-1', '10.8.8.8')).status, 200);
});

test('a flood from many addresses stops at the limit of the phone, and one over many phones at that of the address', async (t) => {
  const { app, scrypt, flood, count } = await flooded(t);
  const spread = await flood(perPhone + 50, (i) => `10.2.${Math.floor(i / 200)}.${i % 200}`);
  assert.equal(count(spread, 401), perPhone);
  assert.equal(scrypt.mock.callCount(), perPhone);

  let phone = 0;
  const wide = await flood(
    perAddress + 50,
    () => '10.3.0.1',
    () => `85${String((phone += 1) % 40).padStart(7, '0')}`,
  );
  assert.equal(count(wide, 401), perAddress);
  assert.equal(scrypt.mock.callCount(), perPhone + perAddress, 'no hash past the limits');
  assert.equal((await signIn(app, '842345678', 'segredo-2', '10.9.9.9')).status, 200);
});
