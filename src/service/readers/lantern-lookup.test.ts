/*
 * Tests readLanternLookupAnswer, which reads a lantern from `data` and its current rental from
 * `aluguer_actual` beside it. The lantern must be there and whole. The rental may be missing, but
 * one sent as an object must be complete, or the whole answer is unreadable.
 */
import { ALUGUER_ACTUAL, LANTERNA_CONSULTADA } from '@/testing/sound-answers';

import { readLanternLookupAnswer } from './lantern-lookup';

describe('the lantern lookup answer', () => {
  // The last two rows keep a sound lantern and break only the rental's client, so the failure
  // comes from the rental.
  it.each<[string, unknown]>([
    ['an HTML page', '<html>proxy</html>'],
    ['null', null],
    ['a list', [{ data: LANTERNA_CONSULTADA }]],
    ['an object without data', { error: false }],
    ['data that is no object', { data: 'LNT-0001' }],
    ['a rental without its lantern', { aluguer_actual: ALUGUER_ACTUAL }],
    ['a lantern without its model', { data: { ...LANTERNA_CONSULTADA, modelo: undefined } }],
    [
      'a rental whose client is no object',
      { data: LANTERNA_CONSULTADA, aluguer_actual: { id: '9', cliente: 3 } },
    ],
    [
      "a rental without its client's address",
      {
        data: LANTERNA_CONSULTADA,
        aluguer_actual: { ...ALUGUER_ACTUAL, cliente: { id: 3, nome: 'Rui', telefone: '841' } },
      },
    ],
  ])('%s is unreadable', (_, body) => {
    expect(readLanternLookupAnswer(body)).toEqual({ ok: false, reason: 'unreadable' });
  });

  // The text 'nenhum' is no object and reads as no rental, whereas `{ id: '9', cliente: 3 }` above
  // is an object with a broken client and fails the answer.
  it.each<[string, unknown, unknown]>([
    [
      'a lantern with its rental',
      { data: { ...LANTERNA_CONSULTADA, status: 'Alugado' }, aluguer_actual: ALUGUER_ACTUAL },
      { data: { ...LANTERNA_CONSULTADA, status: 'Alugado' }, aluguer_actual: ALUGUER_ACTUAL },
    ],
    [
      'a rental that is no object, as none',
      { data: LANTERNA_CONSULTADA, aluguer_actual: 'nenhum' },
      { data: LANTERNA_CONSULTADA, aluguer_actual: undefined },
    ],
  ])('%s', (_, body, expected) => {
    // toEqual treats an undefined `aluguer_actual` like an absent one, so the reader may leave the
    // key out.
    expect(readLanternLookupAnswer(body)).toEqual({ ok: true, value: expected });
  });
});
