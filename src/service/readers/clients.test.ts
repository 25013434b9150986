/*
 * Tests readClientsAnswer, which turns the `data` list into one record per client or fails as a
 * whole. The broken bodies fix what is refused, down to a single bad client; the sound one fixes
 * how loosely typed values are converted.
 */
import { CLIENTE_RESUMO } from '@/testing/sound-answers';

import { readClientsAnswer } from './clients';

describe('the client list answer', () => {
  // 'texto' follows a sound client, so the row shows that a bad element is not just dropped from
  // the list.
  it.each([
    ['null', null],
    ['a list for the object', [CLIENTE_RESUMO]],
    ['an HTML page', '<html>proxy</html>'],
    ['no data', { error: false }],
    ['data that is an object', { data: CLIENTE_RESUMO }],
    ['an element that is no record', { data: [CLIENTE_RESUMO, 'texto'] }],
    ['a client without a document', { data: [{ ...CLIENTE_RESUMO, num_doc: undefined }] }],
    ['a client with a list for a name', { data: [{ ...CLIENTE_RESUMO, nome: ['Ana'] }] }],
    [
      'a client whose rentals are no number',
      { data: [{ ...CLIENTE_RESUMO, alugueres: 'muitos' }] },
    ],
  ])('%s is unreadable', (_, body) => {
    expect(readClientsAnswer(body)).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('reads each client in order: numbers as texts, numeric texts as numbers', () => {
    // `email` is not in CLIENTE_FIELDS, so its null reads as undefined instead of failing the
    // answer.
    const read = readClientsAnswer({
      data: [
        {
          ...CLIENTE_RESUMO,
          id: 7,
          telefone: 841234567,
          alugueres: '3',
          status: 4,
          email: null,
          avatar: 'clientes/7.jpg',
        },
        { ...CLIENTE_RESUMO, id: 'x9', codigo: '' },
      ],
    });
    // The number 841234567 becomes '841234567', while the text '3' becomes 3. An empty `codigo`
    // counts as sent and stays ''.
    expect(read).toEqual({
      ok: true,
      value: [
        {
          ...CLIENTE_RESUMO,
          id: 7,
          telefone: '841234567',
          alugueres: 3,
          status: '4',
          avatar: 'clientes/7.jpg',
          created_at: undefined,
          email: undefined,
        },
        expect.objectContaining({ id: 'x9', codigo: '' }),
      ],
    });
  });
});
