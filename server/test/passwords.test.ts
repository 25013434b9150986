/**
 * Password hashes on the service's own parameters: what is stored, and how hashes of
 * the cheaper parameters used before are taken over at sign-in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Db } from '../db';
import {
  formatParams,
  hashPassword,
  LEGACY_PASSWORD_PARAMS,
  PASSWORD_PARAMS,
  verifyPassword,
} from '../passwords';
import { makeApp, signIn, tokenFor } from './helpers';

const PHONE = '841234567';
const PASSWORD = 'segredo-antigo';

type Stored = { hash: Buffer; salt: Buffer; params: string };

function stored(db: Db): Stored {
  return db
    .prepare(
      `SELECT password_hash AS hash, password_salt AS salt, password_params AS params
         FROM agents WHERE telefone = ?`,
    )
    .get(PHONE) as Stored;
}

/** An agent as stored before the parameters were kept: no parameters given, N=2^14. */
async function legacyAgent(db: Db): Promise<void> {
  const { hash, salt } = await hashPassword(PASSWORD, LEGACY_PASSWORD_PARAMS);
  db.prepare(
    `INSERT INTO agents (role, nome, telefone, password_hash, password_salt, created_at)
     VALUES ('Agente', 'Carlos', ?, ?, ?, ?)`,
  ).run(PHONE, hash, salt, new Date().toISOString());
}

describe('password hashes', () => {
  test('are made with N=2^17, r=8, p=1, and carry their parameters', async () => {
    const made = await hashPassword(PASSWORD);
    assert.equal(made.params, 'N=131072,r=8,p=1');
    assert.deepEqual(PASSWORD_PARAMS, { N: 2 ** 17, r: 8, p: 1 });
    assert.equal(await verifyPassword(PASSWORD, made), true);
    assert.equal(await verifyPassword('segredo-outro', made), false);
    // The parameters are part of the check: the same hash under other ones matches nothing.
    assert.equal(
      await verifyPassword(PASSWORD, { ...made, params: formatParams(LEGACY_PASSWORD_PARAMS) }),
      false,
    );
    for (const params of ['', 'N=100000,r=8,p=1', 'N=131072,r=0,p=1', 'scrypt']) {
      assert.equal(await verifyPassword(PASSWORD, { ...made, params }), false, params);
    }
  });

  test('of the old parameters still sign in, and are made again with the new ones', async (t) => {
    const { app, db } = makeApp(t, { passwordParams: PASSWORD_PARAMS });
    await legacyAgent(db);
    const before = stored(db);
    assert.equal(before.params, 'N=16384,r=8,p=1', 'rows of before are read as N=2^14');

    // A wrong password changes nothing.
    assert.equal((await signIn(app, PHONE, 'errada')).status, 401);
    assert.deepEqual(stored(db), before);

    assert.equal((await signIn(app, PHONE, PASSWORD)).status, 200);
    const after = stored(db);
    assert.equal(after.params, 'N=131072,r=8,p=1');
    assert.notDeepEqual(after.hash, before.hash);
    assert.equal(await verifyPassword(PASSWORD, after), true);

    // Signed in again: the new hash works and stays.
    assert.equal((await signIn(app, PHONE, PASSWORD)).status, 200);
    assert.deepEqual(stored(db), after);
  });

  test('a changed password is stored with the new parameters', async (t) => {
    const { app, db } = makeApp(t, { passwordParams: PASSWORD_PARAMS });
    await legacyAgent(db);
    const token = await tokenFor(app, PHONE, PASSWORD);
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/profile/new/password',
      headers: { authorization: `Bearer ${token}` },
      payload: { current: PASSWORD, new: 'segredo-novo' },
    });
    assert.equal(response.statusCode, 200);
    const after = stored(db);
    assert.equal(after.params, 'N=131072,r=8,p=1');
    assert.equal(await verifyPassword('segredo-novo', after), true);
  });
});
