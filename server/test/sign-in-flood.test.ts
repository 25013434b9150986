/**
 * A flood of wrong passwords against one phone: past the limit every attempt is
 * answered 429 before any password hashing, so the flood costs the service no more
 * than the limit's worth of work, and another agent signing in meanwhile is served.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { mock, test } from 'node:test';

import { DEFAULT_SIGN_IN_LIMITS } from '../sign-in-limiter';
import { addUser, makeApp, signIn } from './helpers';

test('50 concurrent wrong sign-ins end in 429 and leave the right one served', async (t) => {
  const { app, db } = makeApp(t);
  await addUser(db, 'Agente', '841234567', 'segredo-1');
  await addUser(db, 'Agente', '842345678', 'segredo-2');
  const scrypt = mock.method(crypto, 'scrypt');
  t.after(() => scrypt.mock.restore());

  const flood = Array.from({ length: 50 }, (_, i) =>
    signIn(app, '841234567', `errada-${i}`, `10.1.${Math.floor(i / 200)}.${i % 200}`),
  );
  const right = signIn(app, '842345678', 'segredo-2', '10.9.9.9');
  const answers = await Promise.all(flood);

  const statuses = answers.map((answer) => answer.status);
  const allowed = DEFAULT_SIGN_IN_LIMITS.perPhone;
  assert.equal(statuses.filter((status) => status === 401).length, allowed);
  assert.equal(statuses.filter((status) => status === 429).length, 50 - allowed);
  for (const answer of answers.filter((a) => a.status === 429)) {
    assert.equal(answer.body.error, true);
    assert.match(String(answer.body.message), /tentativas/);
  }
  assert.equal((await right).status, 200);
  assert.equal(scrypt.mock.callCount(), allowed + 1, 'only the attempts within the limit hash');

  // The phone stays locked, even for its right password, until the window has passed.
  assert.equal((await signIn(app, '841234567', 'segredo-1', '10.8.8.8')).status, 429);
});
