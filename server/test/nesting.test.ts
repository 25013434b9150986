/*
 * Sends JSON bodies with deeply nested arrays to three routes and expects the same 400 from each,
 * whatever else is wrong with the request. One body exactly at the limit then has to get past that
 * check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MAX_BODY_DEPTH, NESTING_MESSAGE } from '../nesting';
import { demoApp } from './helpers';

/**
 * `nested(3)` gives `[[[]]]`. Building text directly avoids recursion in the test itself at depths
 * such as 49,000.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

test('JSON bodies nested deeper than the limit get 400 before anything walks them', async (t) => {
  const { app, auth } = await demoApp(t);
  const json = { ...auth, 'content-type': 'application/json' };
  const cases: [string, string, Record<string, string>][] = [
    ['sign-in', '/api/auth', { 'content-type': 'application/json' }],
    [
      'rental, with an idempotency key',
      '/api/v1/clientes/1/alugar',
      { ...json, 'idempotency-key': 'k-1' },
    ],
    ['password change', '/api/v1/profile/new/password', json],
  ];
  for (const [what, url, headers] of cases) {
    for (const depth of [MAX_BODY_DEPTH + 1, 10_000, 49_000]) {
      const response = await app.inject({
        method: 'POST',
        url,
        headers,
        payload: `{"phone":${nested(depth)},"producto_id":1,"current":"x"}`,
      });
      assert.equal(response.statusCode, 400, `${what}, ${depth} deep`);
      assert.deepEqual(response.json(), { error: true, message: NESTING_MESSAGE });
    }
  }
  // Up to the limit a body is read as before (here refused for its fields).
  const within = await app.inject({
    method: 'POST',
    url: '/api/auth',
    headers: { 'content-type': 'application/json' },
    payload: `{"phone":${nested(MAX_BODY_DEPTH - 1)}}`,
  });
  assert.equal(within.statusCode, 422);
});
