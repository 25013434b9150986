/*
 * Tests the log that keeps failure times by key for a limited window: how expired keys leave, what
 * an addition costs, and how the number of keys is bounded. Times are passed in as plain numbers,
 * so no clock is involved and the sizes are exact.
 */
import assert from 'node:assert/strict';
import { mock, test } from 'node:test';

import { FailureLog } from '../failure-log';

test('keys expire in time order, a few per new failure, however many are live', () => {
  const log = new FailureLog(1000, { perKey: 8 });
  for (let i = 0; i < 30_000; i += 1) log.add(`a${i}`, i / 100);
  assert.equal(log.size, 30_000);

  // One more failure costs the same with 30,000 live keys as with none.
  const recent = mock.method(FailureLog.prototype, 'recent');
  const lastAt = mock.method(FailureLog.prototype, 'lastAt');
  log.add('one-more', 400);
  assert.equal(recent.mock.callCount(), 0);
  assert.ok(lastAt.mock.callCount() <= 2);
  recent.mock.restore();
  lastAt.mock.restore();

  // Once the window has passed, new failures push the old keys out, oldest first.
  for (let i = 0; i < 10_000; i += 1) log.add(`b${i}`, 2000 + i / 100);
  // Each of the 10,000 additions drops two expired keys and adds one, leaving 20,001.
  assert.equal(log.size, 30_001 - 20_000 + 10_000);
  assert.deepEqual(log.recent('a0', 2100), []);
  for (let i = 0; i < 10_000; i += 1) log.add(`c${i}`, 2100 + i / 100);
  assert.equal(log.recent('b9999', 2200).length, 1);
  // The last 10,001 old keys are gone; the `b` and `c` keys, 10,000 each, remain.
  assert.equal(log.size, 20_000);
});

test('keeps at most its bound of keys, forgetting the one idle longest', () => {
  const log = new FailureLog(60_000, { perKey: 4, keys: 100 });
  // 150 keys against a bound of 100 push out the first 50, `k0` to `k49`.
  for (let i = 0; i < 150; i += 1) log.add(`k${i}`, i);
  assert.equal(log.size, 100);
  assert.deepEqual(log.recent('k49', 200), []);
  assert.deepEqual(log.recent('k50', 200), [50]);
});
