import { readLanternLookupAnswer } from './lantern-lookup';

const CLIENTE = { id: 3, nome: 'Armando', telefone: '841', endereco: 'Magoanine' };

describe('the lantern lookup answer', () => {
  it.each([
    ['an HTML page', '<html>proxy</html>'],
    ['null', null],
    ['a list', [{ data: {} }]],
  ])('%s is unreadable', (_, body) => {
    expect(readLanternLookupAnswer(body).ok).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ['an object without data', { error: false }, {}],
    ['data that is no object', { data: 'LNT-0001' }, {}],
    ['a rental without its lantern', { aluguer_actual: { id: 3, cliente: CLIENTE } }, {}],
    [
      'a lantern with its rental',
      {
        data: { codigo: 'LNT-0002', status: 'Alugado' },
        aluguer_actual: { id: 9, cliente: CLIENTE },
      },
      {
        data: { codigo: 'LNT-0002', modelo: undefined, status: 'Alugado' },
        aluguer_actual: { id: 9, cliente: CLIENTE },
      },
    ],
    [
      'a rental that is no object',
      { data: { codigo: 'LNT-0001' }, aluguer_actual: 'nenhum' },
      {
        data: { codigo: 'LNT-0001', modelo: undefined, status: undefined },
        aluguer_actual: undefined,
      },
    ],
    [
      'a rental whose client is no object',
      { data: { codigo: 'LNT-0001' }, aluguer_actual: { id: '9', cliente: 3 } },
      {
        data: { codigo: 'LNT-0001', modelo: undefined, status: undefined },
        aluguer_actual: { id: '9', cliente: undefined },
      },
    ],
  ])('%s', (_, body, expected) => {
    expect(readLanternLookupAnswer(body)).toEqual({ ok: true, value: expected });
  });
});
