/*
 * Scripts one answer of the service for the notes route, sends an item through `sendOutboxItem`,
 * and compares what came back with the result the outbox should act on. The kind is a small one
 * that posts JSON, so its own words show up in the results that its descriptor decides. Each test
 * starts with a session token in the store and a fresh fake service, which is restored afterwards.
 */
import { SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService, type Scripted } from '@/testing/fake-service';
import * as secureStore from '@/testing/secure-store-mock';

import type { OutboxItem, OutboxKind, SendResult } from './outbox-kind';
import { sendOutboxItem } from './outbox-send';
import * as writesMade from './writes-made';

const ROUTE = 'POST /api/v1/notas';
/**
 * The sender reads this 422 as "made before", since its errors name the Idempotency-Key, and so
 * asks the kind's `madeBefore` instead of `refusal`.
 */
const KEY_TAKEN = { status: 422, data: { errors: { 'Idempotency-Key': ['Já usada.'] } } };

/** A kind sent as a JSON body: all a new kind needs is its descriptor. */
const NOTE: OutboxKind = {
  kind: 'nota',
  words: { one: 'nota', many: 'notas', feminine: true, title: 'Nota' },
  requestOf: (draft, _pictures, key) => ({ method: 'POST', path: 'v1/notas', key, json: draft }),
  // A 200 can still be a refusal: `{ error: true }` gives the refused words, and the sender
  // returns before it notes a write.
  readAnswer: (body) =>
    (body as { error?: unknown }).error ? { refused: 'A nota foi recusada' } : 'made',
  madeBefore: () => ({ refused: 'Já enviada antes' }),
  refusal: (failure) => `Recusada (${failure.kind})`,
  takeBack: { route: () => undefined },
};

const ITEM: OutboxItem = {
  id: 'saida-1-1',
  kind: 'nota',
  label: 'Nota',
  finishedAt: 1,
  fingerprint: '{"texto":"Olá"}',
  request: { method: 'POST', path: 'v1/notas', key: 'c'.repeat(32), json: { texto: 'Olá' } },
  draft: { texto: 'Olá' },
  pictures: {},
};

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  service = fakeService({});
});
afterEach(() => service.restore());

describe('the outbox sender', () => {
  it('sends the JSON body an item holds, with its key', async () => {
    service.answer(ROUTE, { status: 200, data: { error: false } });
    expect(await sendOutboxItem(ITEM, NOTE, () => undefined)).toBe('sent');
    const [sent] = service.calls(ROUTE);
    expect(sent?.data).toEqual({ texto: 'Olá' });
    // The header carries the key inside double quotes, so the quotes belong to the expected value.
    expect(sent?.headers['Idempotency-Key']).toBe(`"${ITEM.request.key}"`);
  });

  // The last column is whether a write is noted. Two answers both end as 'lost' but differ there:
  // with no answer the write may have been made, with a 429 it was not.
  it.each<[string, Scripted, SendResult, boolean]>([
    ['made', { status: 200, data: { error: false } }, 'sent', true],
    [
      'refused in its answer',
      { status: 200, data: { error: true } },
      { refused: 'A nota foi recusada' },
      false,
    ],
    [
      'made before: the kind says what that means',
      KEY_TAKEN,
      { refused: 'Já enviada antes' },
      true,
    ],
    ['a 401', { status: 401, data: {} }, 'no-session', false],
    ['no answer', { networkError: true }, 'lost', true],
    ['too many attempts', { status: 429, data: {} }, 'lost', false],
    [
      'refused',
      { status: 404, data: { message: 'Não' } },
      { refused: 'Recusada (refused)' },
      false,
    ],
  ])(
    '%s: the write noted only where it was or may have been made',
    async (_, answer, result, noted) => {
      const noteWrite = jest.spyOn(writesMade, 'noteWrite');
      service.answer(ROUTE, answer);
      expect(await sendOutboxItem(ITEM, NOTE, () => undefined)).toEqual(result);
      expect(noteWrite).toHaveBeenCalledTimes(noted ? 1 : 0);
    },
  );

  // The unreadable item is refused before the session is looked at. The empty list at the end
  // covers both sends.
  it('refuses an unreadable item in its own words, and sends nothing without a session', async () => {
    const unreadable = { ...ITEM, request: { unreadable: 'Ilegível', key: ITEM.request.key } };
    expect(await sendOutboxItem(unreadable, NOTE, () => undefined)).toEqual({
      refused: 'Ilegível',
    });
    secureStore.reset();
    expect(await sendOutboxItem(ITEM, NOTE, () => undefined)).toBe('no-session');
    expect(service.sent).toHaveLength(0);
  });
});
