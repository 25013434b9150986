/*
 * Tests readInventoryAnswer, which has three outcomes: a readable list with an `error` flag, a
 * refusal, or an unreadable answer. Whether the list can be read is decided first, and `error`
 * only chooses between the two failures when it cannot. The element tests place broken entries
 * among sound ones, since one of them must fail the whole list.
 */
import { ENTRADA_INVENTARIO, ULTIMO_ALUGUER } from '@/testing/sound-answers';

import { readInventoryAnswer } from './inventory';

const good = ENTRADA_INVENTARIO;
const producto = ENTRADA_INVENTARIO.producto;

describe('the inventory answer', () => {
  // None of these bodies has `error` set to true, so a missing or wrong `data` is unreadable and
  // not a refusal.
  it.each([
    ['null', null],
    ['a list', [good]],
    ['an HTML page', '<html>proxy</html>'],
    ['no data', { error: false }],
    ['data as an object', { data: { 0: good } }],
  ])('%s is unreadable', (_, body) => {
    expect(readInventoryAnswer(body)).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('error exactly true keeps the list and says so; without a list it is a refusal', () => {
    // A readable list wins over `error: true`: the lantern is kept, the flag is set and the
    // message is left out of the value.
    expect(readInventoryAnswer({ error: true, message: 'x', data: [good] })).toEqual({
      ok: true,
      value: { data: [expect.objectContaining({ alugueres: 2 })], error: true },
    });
    // The reader compares with `=== true`, so the text 'true' leaves the flag false.
    expect(readInventoryAnswer({ error: 'true', data: [good] })).toMatchObject({
      ok: true,
      value: { error: false },
    });
    expect(readInventoryAnswer({ error: true, message: 'Sem rede' })).toEqual({
      ok: false,
      reason: 'refused',
      message: 'Sem rede',
    });
    // The only element has no `producto`, so readAll gives no list and `error: true` makes it a
    // refusal. No message was sent, so none is expected.
    expect(readInventoryAnswer({ error: true, data: [{ alugueres: 1 }] })).toEqual({
      ok: false,
      reason: 'refused',
    });
  });

  // The last row drops `idade` altogether, which fails; a null would pass through orNull as a
  // value the service does not know.
  it.each([
    ['null', null],
    ['a number', 5],
    ['a null producto', { ...good, producto: null }],
    ['a text for producto', { ...good, producto: 'LNT-1' }],
    ['no producto at all', { alugueres: 3 }],
    ['no count of rentals', { producto }],
    ['a lantern without its code', { ...good, producto: { ...producto, codigo: undefined } }],
    ['a lantern with a list for its state', { ...good, producto: { ...producto, status: ['x'] } }],
    [
      'a latest rental without its age',
      { ...good, ultimo_aluguer: { ...ULTIMO_ALUGUER, idade: undefined } },
    ],
  ])('one element that is %s fails the whole answer', (_, bad) => {
    // The bad element sits between two sound ones, so a reader that skipped it would return two
    // lanterns and fail here.
    expect(readInventoryAnswer({ data: [good, bad, good] })).toEqual({
      ok: false,
      reason: 'unreadable',
    });
  });

  it('reads every element with its producto, in order; a value the service does not know as none', () => {
    // The second entry covers the conversions: `codigo` 1001 becomes '1001', `alugueres` '3'
    // becomes 3 and `idade` '41' becomes 41, while its nulls become undefined. The third has a
    // null `ultimo_aluguer`, which means no latest rental and does not fail the entry.
    expect(
      readInventoryAnswer({
        data: [
          good,
          {
            producto: { ...producto, id: 8, codigo: 1001, nome: 5, data_aluguer: null },
            alugueres: '3',
            ultimo_aluguer: { ...ULTIMO_ALUGUER, idade: '41', telefone: null, genero: null },
          },
          { ...good, ultimo_aluguer: null },
        ],
      }),
    ).toEqual({
      ok: true,
      value: {
        error: false,
        data: [
          {
            producto: { ...producto, ultima_carga: undefined, status_bateria: undefined },
            alugueres: 2,
            ultimo_aluguer: undefined,
          },
          {
            producto: expect.objectContaining({
              id: 8,
              codigo: '1001',
              nome: '5',
              data_aluguer: undefined,
            }),
            alugueres: 3,
            ultimo_aluguer: {
              nome: ULTIMO_ALUGUER.nome,
              telefone: undefined,
              endereco: ULTIMO_ALUGUER.endereco,
              genero: undefined,
              idade: 41,
            },
          },
          expect.objectContaining({ ultimo_aluguer: undefined }),
        ],
      },
    });
  });
});
