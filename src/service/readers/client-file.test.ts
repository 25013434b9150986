/*
 * Tests readClientFileAnswer from both sides: bodies that must fail as a whole, and one sound body
 * with unusual values whose converted result is compared. Most of the broken bodies spread FICHA
 * and spoil one field, so a failure points at that field's rule. Keep FICHA readable by itself, or
 * those rows would pass for the wrong reason.
 */
import { ALUGUER, FICHA, VALIDACAO } from '@/testing/sound-answers';

import { readClientFileAnswer } from './client-file';

describe('the client file answer', () => {
  // The rows go inwards: the body, its `data`, the required fields, then one element of
  // `validacao` or `alugueres`. A key set to undefined after the spread overrides FICHA's value
  // and counts as not sent.
  it.each<[string, unknown]>([
    ['null', null],
    ['an HTML page', '<html>erro</html>'],
    ['a list', [{ data: FICHA }]],
    ['no data', { error: false }],
    ['data as a list', { data: [FICHA] }],
    ['data as text', { data: 'Ana' }],
    ['an empty file', { data: {} }],
    ['a file without its district', { data: { ...FICHA, distrito: undefined } }],
    ['a file without its gender', { data: { ...FICHA, genero: undefined } }],
    ['a file whose notes are no list', { data: { ...FICHA, validacao: 'x' } }],
    ['a note without its date', { data: { ...FICHA, validacao: [{ descricao: 'Foto' }] } }],
    [
      'a rental without its date',
      { data: { ...FICHA, alugueres: [{ ...ALUGUER, data_aluguer: undefined }] } },
    ],
    [
      'a rental whose lantern has no code',
      { data: { ...FICHA, alugueres: [{ ...ALUGUER, producto: { nome: 'L' } }] } },
    ],
  ])('%s is unreadable', (_, body) => {
    expect(readClientFileAnswer(body).ok).toBe(false);
  });

  it('reads the rentals and notes in the order sent; an unknown birth date and gender as none', () => {
    // The nulls in `data_nascimento` and `genero` pass because FICHA_FIELDS wraps these two in
    // orNull. `data_devolucao` may be null and a note's `id` missing because neither is in its
    // required table. The ids 7 and 3 descend, so sorting the rentals would show.
    const read = readClientFileAnswer({
      data: {
        ...FICHA,
        data_nascimento: null,
        genero: null,
        alugueres: [
          { ...ALUGUER, id: 7, producto_id: 900 },
          { ...ALUGUER, id: 3, data_devolucao: null, status: 'Devolvido' },
        ],
        validacao: [
          { ...VALIDACAO, created_at: 5 },
          { ...VALIDACAO, id: undefined },
        ],
      },
    });
    // When the answer is unreadable, `read.ok &&` yields false, which cannot equal the expected
    // list, so the test still fails. The `created_at` of 5 comes back as '5'.
    expect(
      read.ok && [
        read.value.data_nascimento,
        read.value.genero,
        read.value.alugueres,
        read.value.validacao,
      ],
    ).toEqual([
      undefined,
      undefined,
      [
        {
          id: 7,
          producto_id: 900,
          producto: ALUGUER.producto,
          data_aluguer: ALUGUER.data_aluguer,
          data_devolucao: undefined,
          status: 'Alugado',
        },
        expect.objectContaining({ id: 3, data_devolucao: undefined, status: 'Devolvido' }),
      ],
      [
        { ...VALIDACAO, created_at: '5' },
        { ...VALIDACAO, id: undefined },
      ],
    ]);
  });
});
