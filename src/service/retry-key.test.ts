/*
 * Checks how long RetryKey holds on to an idempotency key. A key outlives a send whose outcome is
 * unknown, and is dropped once the service has accepted or refused the write. The tests drive send
 * with callbacks that return or throw, and the last table checks the readFailure flags on which
 * that choice rests.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { readFailure } from './failure';
import { idempotencyHeaders, RetryKey } from './retry-key';

/**
 * Builds the failure axios throws when an answer did arrive; status and body are the parts that
 * vary, so the config stays empty.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = {} as InternalAxiosRequestConfig;
  const response = { status, data, headers: {}, config, statusText: '' } as AxiosResponse;
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
}

/**
 * Carries no response, so nobody can tell whether the write was stored.
 */
const noAnswer = new AxiosError('Network Error', AxiosError.ERR_NETWORK);

describe('RetryKey', () => {
  it('is 128 random bits, sent as an sf-string', () => {
    const key = new RetryKey().keyFor('a');
    // 32 hex digits of 4 bits each make the 128 bits.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new RetryKey().keyFor('a')).not.toBe(key);
    expect(idempotencyHeaders(key)).toEqual({ 'Idempotency-Key': `"${key}"` });
    expect(idempotencyHeaders(undefined)).toEqual({});
  });

  it.each<[string, unknown, boolean]>([
    ['no answer', noAnswer, true],
    ['a fault of the service', answered(500, { error: true, message: 'x' }), true],
    ['a proxy page', answered(502, '<html>'), true],
    ['an HTML page with a 4xx', answered(404, '<html>'), true],
    ['the key still being worked on', answered(409, { error: true, message: 'x' }), true],
    ['a refusal of the service', answered(422, { error: true, message: 'x' }), false],
    ['a refused session', answered(401, { message: 'x' }), false],
  ])('after %s, a retry of the same submission keeps the key: %j', async (_, failure, kept) => {
    // The status alone does not decide: a 404 with an HTML page keeps the key, while a 422 with a
    // JSON body drops it. A 409 keeps it too, since the first send may still succeed.
    const retry = new RetryKey();
    let first = '';
    await expect(
      retry.send('form', async (key) => {
        first = key;
        throw failure;
      }),
    ).rejects.toBe(failure);
    // This call returns the key it was given, so the result shows which key the second send
    // carried.
    const again = await retry.send('form', async (key) => key);
    expect(again === first).toBe(kept);
  });

  it('after an answer, or for a changed submission, the key is new', async () => {
    const retry = new RetryKey();
    const first = await retry.send('form', async (key) => key);
    expect(await retry.send('form', async (key) => key)).not.toBe(first);
    // Asking for a key without sending does not use it up, so the same submission gets it again.
    const kept = retry.keyFor('form');
    expect(retry.keyFor('form')).toBe(kept);
    expect(retry.keyFor('changed form')).not.toBe(kept);
  });

  it('after a lost answer, the next send carries the key even for a changed submission', async () => {
    const retry = new RetryKey();
    let first = '';
    await expect(
      retry.send('form', async (key) => {
        first = key;
        throw noAnswer;
      }),
    ).rejects.toBe(noAnswer);
    // The service now tells what became of the first send; then the doubt is over.
    expect(await retry.send('changed form', async (key) => key)).toBe(first);
    // The successful send above forgot the key, and the doubt went with it.
    expect(retry.keyFor('changed form')).not.toBe(first);
  });

  it('takes back a kept key, unanswered, for whatever the submission now holds', () => {
    const retry = new RetryKey();
    // No `inDoubt` is given: restore sets it itself, which makes keyFor return 'k1' before it
    // compares fingerprints.
    retry.restore({ fingerprint: 'form', key: 'k1' });
    expect(retry.keyFor('form')).toBe('k1');
    expect(retry.keyFor('changed form')).toBe('k1');
  });

  it.each<[string, unknown, boolean, boolean]>([
    // [case, failure, may the write have happened, was an earlier send made]
    ['no answer', noAnswer, true, false],
    ['a proxy page', answered(502, '<html>'), true, false],
    ['a refusal of the service', answered(422, { error: true, message: 'x' }), false, false],
    [
      'the key first sent with another request',
      answered(422, { error: true, errors: { 'Idempotency-Key': ['usada'] } }),
      false,
      true,
    ],
  ])('%s', (_, failure, may, made) => {
    // RetryKey.send keeps or forgets the key by `mayBeMade`. `madeBefore` tells the 422 about the
    // key itself, listed under 'Idempotency-Key', from an ordinary 422.
    expect(readFailure(failure).mayBeMade).toBe(may);
    expect(readFailure(failure).madeBefore).toBe(made);
  });
});
